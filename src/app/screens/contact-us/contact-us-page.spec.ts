/*
 * Renders the contact page with the configured settings and checks the resulting DOM: the glyph
 * font, the tile links, the map frame and the phone card. Each case builds its own page through
 * `render`. The font's link element sits in the document head, outside the component, so it is
 * removed by hand after each case.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { appSettings } from '../../app-settings';
import { ContactUsPage } from './contact-us-page';

function render() {
  TestBed.configureTestingModule({ imports: [ContactUsPage], providers: [provideIonicAngular()] });
  const page = TestBed.createComponent(ContactUsPage);
  // The first change detection runs `ngOnInit`, which loads the font, and fills the template;
  // before it there are no tiles to query.
  page.detectChanges();
  return page.nativeElement as HTMLElement;
}

describe('ContactUsPage', () => {
  // A link left behind by an earlier render could make the font case pass without the page having
  // loaded anything.
  afterEach(() => document.head.querySelector('link[data-font-awesome]')?.remove());

  it('loads the glyph font it shows', () => {
    render();
    expect(document.head.querySelector('link[data-font-awesome]')).not.toBeNull();
  });

  it('links the tiles in place, with no new window', () => {
    const tiles = [...render().querySelectorAll<HTMLAnchorElement>('a.link-tile')];
    // `getAttribute` gives the address as written, whereas the `href` property would give it
    // resolved. A configured address that is not http(s) would fail here, since its tile has a
    // null `url`.
    expect(tiles.map((tile) => tile.getAttribute('href'))).toEqual([
      appSettings.contact.websiteUrl,
      appSettings.contact.facebook.url,
      appSettings.contact.x.url,
      appSettings.contact.youtube.url,
    ]);
    expect(tiles.some((tile) => tile.hasAttribute('target'))).toBe(false);
  });

  it('frames only the configured map, lazily', () => {
    const frame = render().querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(appSettings.mapEmbedUrl);
    expect(frame.getAttribute('loading')).toBe('lazy');
  });

  it('shows the main numbers as text and only the backup numbers as links', () => {
    const card = render().querySelector('.phone-card')!;
    // `closest` climbs from the line through its ancestors, so null means that no link encloses
    // it. The two nulls also fix the number of lines.
    expect([...card.querySelectorAll('.main-number')].map((line) => line.closest('a'))).toEqual([
      null,
      null,
    ]);
    // These numbers are written out, so a change of the configured backup numbers or country code
    // has to be repeated here.
    expect([...card.querySelectorAll('a')].map((link) => link.getAttribute('href'))).toEqual([
      'tel:0700000100',
      'tel:0200000104',
      'tel:+999700000100',
    ]);
  });
});
