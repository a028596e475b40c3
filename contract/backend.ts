/**
 * What the app and the backend agree on: every endpoint's path, its one query key, whether its
 * records wrap their fields in `data`, and the record each element holds. The app reads these
 * answers, the reference backend serves and checks them, and the browser tests fake them, all
 * from this one table. It imports nothing, so each side can take it as it is.
 */

/** Whether a decoded JSON value is an object with members (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether a member of a backend record holds a value. The backend writes a missing value in
 * several ways (left out, null, false, 0 or ""), and all of them mean "not given". Any other text
 * counts, "0" and "false" included, because the backend writes some flags as text.
 */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** An endpoint under the backend's base address. */
export interface Endpoint {
  /** The path under the base, exactly as the app requests it. */
  readonly path: string;
  /** The one query key it takes, if any; with it, the answer holds only the records of that value. */
  readonly query?: string;
  /** Whether each element of the answer carries its fields in a member `data`. */
  readonly envelope: boolean;
}

/**
 * The one shape check of an element: its fields (its `data`, or the element itself), or nothing
 * when it has none, and so could only break whatever shows it.
 */
export function fieldsOf(
  element: unknown,
  endpoint: Pick<Endpoint, 'envelope'>,
): Record<string, unknown> | undefined {
  const holder = endpoint.envelope && isRecord(element) ? element['data'] : element;
  return isRecord(holder) ? holder : undefined;
}

/** Every endpoint the app reads, and the one it writes to. */
export const endpoints = {
  upcomingEvents: { path: 'upcoming_events/upcoming_events.php', envelope: true },
  institutionTypes: { path: 'learn/institution-type.php', envelope: true },
  licencees: { path: 'learn/licencees.php', query: 'type', envelope: true },
  /** Without its query it lists the natures of operation, with one the institutions of a nature. */
  approvedInstitutions: {
    path: 'learn/approved-institutions.php',
    query: 'nature_of_operation',
    envelope: true,
  },
  investmentCategories: { path: 'learn/institution-type2.php', envelope: true },
  intermediaries: { path: 'learn/licencees2.php', query: 'type', envelope: true },
  investmentSteps: { path: 'learn/how-to-invest.php', envelope: true },
  educationItems: { path: 'learn/investor-education.php', envelope: true },
  investmentProducts: { path: 'learn/investment-products.php', envelope: true },
  weeklyTips: { path: 'weekly-tips/weekly-tips.php', envelope: false },
  latestNews: { path: 'learn/orvane-alerts.php', envelope: true },
  marketAlerts: { path: 'market_alerts/market_alerts.php', envelope: false },
  /** Takes a POST of a `Referral` each time the user picks an intermediary. */
  referral: { path: 'referral/referral.php', envelope: false },
} as const satisfies Readonly<Record<string, Endpoint>>;

export type EndpointName = keyof typeof endpoints;

/**
 * A record of an enveloped list. Members beyond the ones named may be present; the licensee
 * search reads them too, so an element is kept exactly as received.
 */
export interface Enveloped<Fields> {
  readonly data: Fields & Readonly<Record<string, unknown>>;
  readonly [member: string]: unknown;
}

/** A licence category: its name heads a panel and is the `type` query of its licensees. */
export type InstitutionType = Enveloped<{ readonly type: string }>;

export type Licensee = Enveloped<{
  readonly company_name: string;
  readonly type: string;
  readonly address: string;
  readonly license_number: string | number;
}>;

/** A kind of approved institution: section heading, section identity and query value at once. */
export type NatureOfOperation = Enveloped<{ readonly nature_of_operation: string }>;

export type ApprovedInstitution = Enveloped<{
  readonly company_name: string;
  readonly address: string;
}>;

/** An investment category: its name heads a section and is the `type` query of its intermediaries. */
export type InvestmentCategory = Enveloped<{ readonly type: string; readonly icons?: string }>;

export type Intermediary = Enveloped<{
  readonly company_name: string;
  readonly url: string;
  readonly logo: string;
}>;

/** What the backend records each time the user picks an intermediary. */
export interface Referral {
  readonly company_name: string;
  readonly count: 1;
}

/** One item of the investor-education list; only videos and documents are shown here. */
export interface EducationItem {
  readonly data: {
    /** "2" a video, "3" a document, "4" a pictorial item; compared as text, so 2 is none of them. */
    readonly item_category_id: unknown;
    /** A document's title. */
    readonly item_name: string;
    /** A document's file name under the files base, as the backend stores it. */
    readonly item_file: string;
    /** A document's short description; empty or missing means none. */
    readonly description?: string;
  };
}

/** One step of investing, as the backend's how-to-invest list carries it. */
export interface InvestmentStep {
  readonly data: {
    readonly title: string;
    readonly description: string;
  };
}

/** One product the regulator oversees, as the backend's investment-products list carries it. */
export interface InvestmentProduct {
  readonly data: {
    /** The panel's header, and the key the accordion tells panels apart by. */
    readonly product_name: string;
    readonly product_details: string;
  };
}

/** One weekly tip; its fields stand on the element itself, with no `data` around them. */
export interface WeeklyTip {
  readonly title: string;
  readonly content: string;
}

/** One announcement; the backend wraps its fields in `data`. */
export interface NewsItem {
  readonly data: {
    readonly item_name: string;
    readonly time_recorded: string;
    readonly item_description: string;
  };
}

/** One alert as the screen shows it; the backend sends its fields on the element itself. */
export interface MarketAlert {
  readonly title: string;
  readonly summary: string;
  readonly full_content: string;
  readonly alert_date: string;
  readonly type: string;
  readonly important: boolean;
  /** Whether the user has opened it; only the backend's value when the screen is created. */
  readonly read: boolean;
}

/**
 * The record each element of an endpoint's answer holds, as the app reads it. The events card
 * reads its answer in several shapes and member names, so its records have no one type.
 */
export interface EndpointRecords extends Readonly<
  Record<Exclude<EndpointName, 'upcomingEvents'>, unknown>
> {
  readonly institutionTypes: InstitutionType;
  readonly licencees: Licensee;
  /** Without the query a nature of operation, with it an institution of that nature. */
  readonly approvedInstitutions: NatureOfOperation | ApprovedInstitution;
  readonly investmentCategories: InvestmentCategory;
  readonly intermediaries: Intermediary;
  readonly investmentSteps: InvestmentStep;
  readonly educationItems: EducationItem;
  readonly investmentProducts: InvestmentProduct;
  readonly weeklyTips: WeeklyTip;
  readonly latestNews: NewsItem;
  readonly marketAlerts: MarketAlert;
  readonly referral: Referral;
}
