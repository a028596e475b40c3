import { appSettings } from '../../app-settings';
import { encodeQueryValue } from '../../backend/endpoint-url';

/** One app of the catalogue, and where the two stores' search pages find it. */
export interface InvestmentApp {
  readonly name: string;
  readonly description: string;
  /** Name of the icon shown in the avatar. */
  readonly icon: string;
  readonly playStoreUrl: string;
  /** Some apps are not on the App Store; their App Store controls then do nothing. */
  readonly appStoreUrl?: string;
  /** Shown in the chip, and picks the entry's colour. */
  readonly category: string;
}

/** The toolkit colour name of a category, and the gradient behind its avatar. */
export interface CategoryColour {
  readonly color: string;
  readonly gradient: readonly [from: string, to: string];
}

const categoryColours: Readonly<Record<string, CategoryColour>> = {
  'Mobile Trading': { color: 'danger', gradient: ['#e53935', '#ef5350'] },
  'Digital Savings': { color: 'success', gradient: ['#2e7d32', '#43a047'] },
  'Social Investment': { color: 'secondary', gradient: ['#6a1b9a', '#8e24aa'] },
  'Securities Trading': { color: 'primary', gradient: ['#1565c0', '#1976d2'] },
  'Stock Exchange': { color: 'warning', gradient: ['#e65100', '#f57c00'] },
  'Investment Services': { color: 'tertiary', gradient: ['#00695c', '#00897b'] },
};

const otherCategory: CategoryColour = { color: 'medium', gradient: ['#546e7a', '#78909c'] };

export function categoryColour(category: string): CategoryColour {
  return Object.hasOwn(categoryColours, category) ? categoryColours[category] : otherCategory;
}

export function getCategoryColor(category: string): string {
  return categoryColour(category).color;
}

/** The avatar's fill: the category's gradient, from the top-left corner to the bottom-right. */
export function avatarBackground(category: string): string {
  const [from, to] = categoryColour(category).gradient;
  return `linear-gradient(135deg, ${from}, ${to})`;
}

/** Google Play's web search for apps; the store reads `+` between the search words as a blank. */
export function playStoreSearchUrl(
  words: string,
  host: string = appSettings.playStoreHost,
): string {
  const q = words.trim().split(/\s+/).map(encodeQueryValue).join('+');
  return `${host}store/search?q=${q}&c=apps`;
}

/** The App Store's web search in its `us` iPhone storefront; a blank in the term is sent as %20. */
export function appStoreSearchUrl(term: string, host: string = appSettings.appStoreHost): string {
  return `${host}us/iphone/search?term=${encodeQueryValue(term.trim())}`;
}
