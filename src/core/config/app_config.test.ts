import { AppConfig } from './app_config';
import { AppFlavor } from './app_flavor';

describe('AppFlavor.fromString', () => {
  it.each([
    ['parent', 'parent'],
    ['  PARENT ', 'parent'],
    ['Centre', 'centre'],
    ['AdminCentre', 'centre'],
    [' admincentre\n', 'centre'],
    ['student', 'student'],
    ['', 'student'],
    ['teacher', 'student'],
    ['centres', 'student'],
  ])('%j gives %s', (input, expected) => {
    expect(AppFlavor.fromString(input)).toBe(expected);
  });

  it('titles each edition', () => {
    expect(AppFlavor.values.map(AppFlavor.title)).toEqual([
      'Tivane Student',
      'Tivane Parent',
      'Tivane Tolsa',
    ]);
  });
});

describe('AppConfig.siteBaseUrl', () => {
  it.each([
    ['https://x.example/API/V2//', 'https://x.example'],
    ['https://x.example/base///', 'https://x.example/base'],
    ['  https://x.example/api/v2  ', 'https://x.example'],
    ['https://x.example/api/v2/api/v2', 'https://x.example/api/v2'],
    ['https://x.example//api/v2', 'https://x.example/'],
    ['', ''],
  ])('%j gives %j', (apiUrl, expected) => {
    expect(AppConfig.siteBaseUrl({ apiUrl })).toBe(expected);
  });

  it('defaults to the app base, which ends in /api/v2', () => {
    expect(AppConfig.apiBaseUrl.endsWith('/api/v2')).toBe(true);
    expect(AppConfig.siteBaseUrl()).toBe(AppConfig.apiBaseUrl.slice(0, -'/api/v2'.length));
  });
});

describe('AppConfig.resolveMediaUrl', () => {
  const apiUrl = 'https://site.example/api/v2';
  it.each<[string, { defaultFolder?: string; apiUrl?: string }, string]>([
    ['   ', {}, ''],
    ['NuLL', {}, ''],
    [' HTTPS://cdn.example/a b.png ', {}, 'HTTPS://cdn.example/a b.png'],
    ['..\\..\\uploads\\report card.pdf', {}, 'https://site.example/uploads/report%20card.pdf'],
    ['../../uploads/report card.pdf', {}, 'https://site.example/uploads/report%20card.pdf'],
    ['me.jpg', { defaultFolder: '/tivane/studentphoto/' }, 'https://site.example/tivane/studentphoto/me.jpg'],
    ['me.jpg', { defaultFolder: '   ' }, 'https://site.example/me.jpg'],
    ['me.jpg', { defaultFolder: '///' }, 'https://site.example/me.jpg'],
    ['own/me.jpg', { defaultFolder: 'tivane/studentphoto' }, 'https://site.example/own/me.jpg'],
    ['////', {}, ''],
    ['/../x.png', {}, 'https://site.example/../x.png'],
    ['a//b?c&d=e#f:g.png', {}, 'https://site.example/a/b%3Fc%26d%3De%23f%3Ag.png'],
    ['already%20done.png', {}, 'https://site.example/already%2520done.png'],
    ['up/me.jpg', { apiUrl: '' }, '/up/me.jpg'],
    ['bad\ud800.png', {}, 'https://site.example/bad%EF%BF%BD.png'],
  ])('%j %j gives %j', (raw, opts, expected) => {
    expect(AppConfig.resolveMediaUrl(raw, { apiUrl, ...opts })).toBe(expected);
  });
});
