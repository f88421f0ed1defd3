// Student and parent sign-in: POST ?action=login, POST ?action=refresh, GET ?action=me,
// POST ?action=logout. Two accounts, one per edition; their passwords are settings of the fake:
//   {"studentPassword": "..."}, {"parentPassword": "..."}  (defaults: FAKE_STUDENT_PASSWORD,
//   FAKE_PARENT_PASSWORD, else a fixed demo text)
// Tests may also set {"studentAuthMeStatus": 500} or {"studentAuthRefreshStatus": 401} to make
// those actions fail, and {"studentAuthOmitToken": true} to answer a login without a token.
import { randomBytes } from 'node:crypto';

import { bearer, fail, ok } from '../http_util.mjs';

const ACCOUNTS = {
  'asha.rao': {
    mode: 'student',
    passwordSetting: 'studentPassword',
    passwordEnv: 'FAKE_STUDENT_PASSWORD',
    demoPassword: 'student-demo',
    student: {
      studentid: '1024',
      student_detail_id: 2048,
      studentname: 'Asha Rao',
      username: 'asha.rao',
      coursename: 'JEE Foundation',
      batchname: 'Morning A',
      classname: 'Class 10',
      photo: '',
      parentlogin: 'N',
      typeofstudent: 'I',
      upto10th: 'Y',
      contenttype: 'S',
      glpallowed: 'N',
      selflearningallowedtostudents: 'Y',
      currentaffairallowed: 'Y',
      typingtestallowedtogive: 'N',
      ptmallowed: 'Y',
      feespaidetail_allowedstudents: 'Y',
      attendancedetail_allowedstudents: 'Y',
    },
  },
  'parent.rao': {
    mode: 'parent',
    passwordSetting: 'parentPassword',
    passwordEnv: 'FAKE_PARENT_PASSWORD',
    demoPassword: 'parent-demo',
    student: {
      studentid: '1024',
      student_detail_id: 2048,
      studentname: 'Asha Rao',
      username: 'parent.rao',
      coursename: 'JEE Foundation',
      batchname: 'Morning A',
      classname: 'Class 10',
      photo: '',
      parentlogin: 'Y',
      typeofstudent: 'I',
      upto10th: 'Y',
      contenttype: 'S',
      glpallowed: 'N',
      selflearningallowedtostudents: 'Y',
      currentaffairallowed: 'N',
      typingtestallowedtogive: 'N',
      ptmallowed: 'Y',
      feespaidetail_allowedstudents: 'Y',
      attendancedetail_allowedstudents: 'Y',
    },
  },
};

function passwordOf(state, account) {
  return state.settings[account.passwordSetting] ?? process.env[account.passwordEnv] ?? account.demoPassword;
}

function issue(state, username) {
  const token = `fake-${randomBytes(12).toString('hex')}`;
  state.studentAuth.active.set(token, username);
  state.studentAuth.issued.set(token, username);
  return token;
}

function login({ state, req }) {
  const body = req.body && typeof req.body === 'object' ? req.body : {};
  const username = typeof body.username === 'string' ? body.username.trim() : '';
  const password = typeof body.password === 'string' ? body.password : '';
  const mode = body.login_mode === 'parent' ? 'parent' : 'student';
  if (username === '' || password === '') return fail(422, 'Username and password are required.');
  const account = ACCOUNTS[username];
  if (!account || account.mode !== mode || passwordOf(state, account) !== password) {
    return fail(401, 'Invalid username or password.');
  }
  const token = state.settings.studentAuthOmitToken ? '' : issue(state, username);
  return ok({ token, student: account.student }, 'Signed in.');
}

// Quick unlock presents a token from an earlier session, which sign-out does not revoke.
function refresh({ state, req }) {
  const forced = state.settings.studentAuthRefreshStatus;
  if (forced != null && forced !== 200) return fail(forced, 'Session expired. Please sign in again.');
  const username = state.studentAuth.issued.get(bearer(req));
  if (!username) return fail(401, 'Session expired. Please sign in again.');
  return ok({ token: issue(state, username), student: ACCOUNTS[username].student }, 'Session refreshed.');
}

function me({ state, req }) {
  const forced = state.settings.studentAuthMeStatus;
  if (forced != null && forced !== 200) return fail(forced, `The session check answers ${forced}.`);
  const username = state.studentAuth.active.get(bearer(req));
  if (!username) return fail(401, 'Session expired. Please sign in again.');
  return ok(ACCOUNTS[username].student);
}

function logout({ state, req }) {
  state.studentAuth.active.delete(bearer(req));
  return ok(null, 'Signed out.');
}

export function init(state) {
  state.studentAuth = { active: new Map(), issued: new Map() };
}

export const routes = {
  'POST /student_auth.php': (ctx) => {
    const action = ctx.req.query.action;
    if (action === 'login') return login(ctx);
    if (action === 'refresh') return refresh(ctx);
    if (action === 'logout') return logout(ctx);
    // Other actions (the password change) belong to the student data area.
    return undefined;
  },
  'GET /student_auth.php': (ctx) => {
    if (ctx.req.query.action === 'me') return me(ctx);
    return fail(400, `Unknown action: ${ctx.req.query.action ?? ''}`);
  },
};
