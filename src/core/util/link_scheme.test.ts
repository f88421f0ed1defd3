import { linkScheme } from './link_scheme';

describe('linkScheme', () => {
  it.each([
    ['https://portal.example.org/fees', 'https'],
    ['HTTP://x.example', 'http'],
    ['https://asha@portal.example.org', 'https'],
    ['itms-apps://apps.apple.com/app/id1', 'itms-apps'],
    ['mailto:office@example.org', 'mailto'],
    ['tel:+919800000000', 'tel'],
    ['https://', null],
    ['https:portal.example.org', null],
    ['https://@', null],
    ['https://bad host/', null],
    ['mailto:', null],
    ['portal.example.org/fees', null],
    ['see the office', null],
    ['1st:thing', null],
    ['', null],
  ])('%j has the scheme %j', (text, scheme) => {
    expect(linkScheme(text)).toBe(scheme);
  });
});
