/*
 * Checks the web portal sheet, its hook, the open-or-copy fallback and the HTML stripper against
 * an in-memory platform. Sheets and snack bars are opened by plain function calls, so a test first
 * renders an overlay host, then triggers the call and looks for the outcome on the screen. What
 * reached the device is read from the `memory` platform, which records launched links and the
 * clipboard text. Copying and launching are asynchronous, so the tests let them finish before
 * checking.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createMemoryPlatform } from '@/core/platform/memory';
import { installPlatform } from '@/core/platform/platform';
import { TivaneTheme } from '@/core/theme/tivane_theme';

import { OverlayHost, resetOverlays } from './overlay_host';
import {
  openExternalUrlOrCopy,
  showPortalActionSheet,
  stripBasicHtml,
  usePortalActionSheet,
  type PortalActionSheetOptions,
} from './portal_link_helper';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderHost() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={TivaneTheme.lightFor('parent')}>
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

let memory: ReturnType<typeof createMemoryPlatform>;

// The helper asks `platform()` at the time of each call, so installing a new memory platform here
// is enough to give every test an unused clipboard and launcher. It also lets a test overwrite a
// platform method without restoring it. Overlays are reset too, since many checks are that a text
// is absent.
beforeEach(() => {
  memory = createMemoryPlatform();
  installPlatform(memory);
  resetOverlays();
});

const FEES_URL = 'https://portal.example.org/fees';

function openSheet(options: Partial<PortalActionSheetOptions> = {}) {
  act(() => {
    showPortalActionSheet({ title: 'Fee Receipts', message: 'Receipts live on the portal.', url: FEES_URL, ...options });
  });
}

/**
 * The sheet's buttons start their work without handing back a promise, so `fireEvent` has nothing
 * to wait for. An empty async `act` lets the pending steps run and React apply their updates;
 * without it the clipboard and snack bar would be checked too early.
 */
async function settle() {
  await act(async () => {});
}

describe('showPortalActionSheet', () => {
  it('shows title, message and the default button label, and closes from its close icon', () => {
    renderHost();
    openSheet();
    expect(screen.getByText('Fee Receipts')).toBeOnTheScreen();
    expect(screen.getByText('Receipts live on the portal.')).toBeOnTheScreen();
    expect(screen.getByText('Open in Web Portal')).toBeOnTheScreen();
    expect(screen.queryByTestId('portal-details-card')).toBeNull();

    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Fee Receipts')).toBeNull();
  });

  it('copies the link exactly as given, closes, and says so', async () => {
    renderHost();
    // The spaces at both ends matter: the sheet's copy button passes the link on untouched, while
    // `openExternalUrlOrCopy` trims it first.
    const url = ` ${FEES_URL}?term=2 `;
    openSheet({ url });
    fireEvent.press(screen.getByText('Copy Link'));
    await settle();
    expect(memory.clipboard.text).toBe(url);
    expect(screen.queryByText('Fee Receipts')).toBeNull();
    expect(screen.getByText(`Copied link: ${url}`)).toBeOnTheScreen();
  });

  it('shows no snack bar once the screen that opened it has closed', async () => {
    renderHost();
    // A closed screen silences only the snack bar; the copy the user asked for still takes place.
    openSheet({ isMounted: () => false });
    fireEvent.press(screen.getByText('Copy Link'));
    await settle();
    expect(memory.clipboard.text).toBe(FEES_URL);
    expect(screen.queryByText(`Copied link: ${FEES_URL}`)).toBeNull();
  });

  it('opens the link through the external launcher and closes', async () => {
    renderHost();
    openSheet({ buttonLabel: 'Pay on Portal' });
    fireEvent.press(screen.getByText('Pay on Portal'));
    await settle();
    expect(memory.urlLauncher.opened).toEqual([FEES_URL]);
    // An empty clipboard shows that a successful launch returns before the copying step.
    expect(memory.clipboard.text).toBeNull();
    expect(screen.queryByText('Fee Receipts')).toBeNull();
  });

  it('copies with the title as label when the link cannot be opened', async () => {
    renderHost();
    // The launcher now reports that it opened nothing, which leads to the copy. That path names
    // the sheet's title in its snack bar, unlike the "Copied link:" of the copy button.
    memory.urlLauncher.opens = false;
    openSheet();
    fireEvent.press(screen.getByText('Open in Web Portal'));
    await settle();
    expect(memory.clipboard.text).toBe(FEES_URL);
    expect(screen.getByText(`Fee Receipts copied: ${FEES_URL}`)).toBeOnTheScreen();
  });

  it('lists only the details with a value, in order', () => {
    renderHost();
    openSheet({
      details: [
        { label: 'Receipt', value: 'R-104' },
        { label: 'Mode', value: '   ' },
        { label: 'Amount', value: '₹ 4500' },
      ],
    });
    const card = within(screen.getByTestId('portal-details-card'));
    // The pattern is anchored, so it finds labels and not values, and the matches come in drawing
    // order. "Mode" drops out because its value is blank once trimmed.
    expect(card.getAllByText(/^(Receipt|Mode|Amount)$/).map((t) => t.props.children)).toEqual(['Receipt', 'Amount']);
    expect(card.getByText('R-104')).toBeOnTheScreen();
    expect(card.getByText('₹ 4500')).toBeOnTheScreen();
  });

  it('shows an empty card when every detail is blank', () => {
    renderHost();
    // The card is drawn when the list of details has entries, before blank ones are filtered out,
    // so two blank details leave a card with no rows.
    openSheet({ details: [{ label: 'Receipt', value: '' }, { label: 'Mode', value: ' \t ' }] });
    expect(screen.getByTestId('portal-details-card')).toBeEmptyElement();
  });
});

describe('usePortalActionSheet', () => {
  function Opener() {
    const open = usePortalActionSheet();
    // No `isMounted` is passed, so the hook's own check applies; one given in the options would
    // override it.
    return <Text onPress={() => open({ title: 'Fee Receipts', message: 'Receipts live on the portal.', url: FEES_URL })}>Open</Text>;
  }

  // Both variants share the same tree around the opener, so a rerender with false unmounts the
  // opener alone and leaves the host, with its open sheet, in place.
  function ui(opener: boolean) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={TivaneTheme.lightFor('parent')}>
          {opener ? <Opener /> : null}
          <OverlayHost />
        </PaperProvider>
      </SafeAreaProvider>
    );
  }

  it.each([
    ['still shown says so', true, [`Copied link: ${FEES_URL}`]],
    ['that has gone copies and says nothing', false, []],
  ])('the sheet of a screen %s', async (_, stays, snacks) => {
    const view = render(ui(true));
    fireEvent.press(screen.getByText('Open'));
    if (!stays) view.rerender(ui(false));
    fireEvent.press(screen.getByText('Copy Link'));
    await settle();
    expect(memory.clipboard.text).toBe(FEES_URL);
    expect(screen.queryAllByText(/^Copied link: /).map((t) => t.props.children)).toEqual(snacks);
  });
});

describe('openExternalUrlOrCopy', () => {
  // Each row gives the link, whether the launcher succeeds, the links it was asked to open and the
  // text copied. An empty list of links means that no usable scheme was found, so the launcher was
  // not even tried. The first row also shows that the link is trimmed before launching.
  it.each([
    ['a link the platform opens', `  ${FEES_URL}  `, true, [FEES_URL], null],
    ['a link the platform cannot open', FEES_URL, false, [FEES_URL], FEES_URL],
    ['plain words', 'see the office', true, [], 'see the office'],
    ['a path without a scheme', 'portal.example.org/fees', true, [], 'portal.example.org/fees'],
    ['a web scheme without a host', 'https://', true, [], 'https://'],
    ['an empty text', '   ', true, [], ''],
    ['a mail link', 'mailto:office@example.org', true, ['mailto:office@example.org'], null],
  ])('%s', async (_, url, opens, opened, copied) => {
    renderHost();
    memory.urlLauncher.opens = opens;
    await act(() => openExternalUrlOrCopy(url, 'Campus map'));
    expect(memory.urlLauncher.opened).toEqual(opened);
    expect(memory.clipboard.text).toBe(copied);
    // The check is for null and not for any falsy value: the text of spaces is trimmed to nothing,
    // yet it is still copied and announced.
    if (copied == null) expect(screen.queryByText(/copied: /)).toBeNull();
    else expect(screen.getByText(`Campus map copied: ${copied}`)).toBeOnTheScreen();
  });

  it('copies when the launcher fails', async () => {
    renderHost();
    memory.urlLauncher.openExternal = async () => {
      throw new Error('no activity');
    };
    await act(() => openExternalUrlOrCopy(FEES_URL, 'Fees'));
    expect(memory.clipboard.text).toBe(FEES_URL);
    expect(screen.getByText(`Fees copied: ${FEES_URL}`)).toBeOnTheScreen();
  });

  it('never fails and claims no copy when the clipboard fails too', async () => {
    renderHost();
    memory.urlLauncher.opens = false;
    memory.clipboard.setText = async () => {
      throw new Error('clipboard busy');
    };
    // A rejection here would mean that a platform error had escaped. The function returns as soon
    // as the clipboard fails, so no snack bar claims a copy.
    await expect(act(() => openExternalUrlOrCopy(FEES_URL, 'Fees'))).resolves.toBeUndefined();
    expect(screen.queryByText(/copied: /)).toBeNull();
  });

  it('copies without a snack bar once the screen has closed', async () => {
    renderHost();
    await act(() => openExternalUrlOrCopy('not a link', 'Fees', () => false));
    expect(memory.clipboard.text).toBe('not a link');
    expect(screen.queryByText(/copied: /)).toBeNull();
  });
});

describe('stripBasicHtml', () => {
  // The order of the replacements explains the odder results. In the fourth row each closing tag
  // becomes a line break and each opening tag a space, giving " First\n Second\n", and the trim
  // takes only the outer ends, so the space before "Second" stays. Entities are decoded after tags
  // are removed, so an escaped "<b>" survives as text. Only four lower-case entities are known;
  // others pass through unchanged.
  it.each([
    ['', ''],
    ['Line one<BR />Line two', 'Line one\nLine two'],
    ['a<br>b<br/>c<br   />d', 'a\nb\nc\nd'],
    ['<p>First</p><p>Second</p>', 'First\n Second'],
    ['<p>A</p>\n\n\n<P>B</P>', 'A\n\n B'],
    ['one<br><br><br><br>two', 'one\n\ntwo'],
    ['<a\nhref="x">link</a> here', 'link here'],
    ['Fish &amp; chips&nbsp;&nbsp;today', 'Fish & chips today'],
    ['&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['&AMP; &quot;x&quot; &#39;', '&AMP; &quot;x&quot; &#39;'],
    ['  a \t\t b  ', 'a b'],
  ])('%p → %p', (input, expected) => {
    expect(stripBasicHtml(input)).toBe(expected);
  });
});
