/*
 * Describes the server's content files as data: for each, its name and the shape its records must
 * have. The envelope comes from the endpoint contract, so a file and the answer built on that
 * contract share one definition. Field rules look at one value, `unique` compares records with
 * each other, and `check` covers conditions between fields of one record. Nothing is read or
 * validated here; these objects are declarations for other code to apply.
 */
import { endpoints, isSet } from '../contract/backend.ts';
import type { ContentFile, FieldRule } from './content.ts';

/**
 * These two rule objects are shared by many shapes below, so changing one in place would change
 * them all.
 */
const text: FieldRule = { kind: 'text' };
const optionalText: FieldRule = { kind: 'text', optional: true };

export const institutionTypes: ContentFile = {
  file: 'institution-types.json',
  shape: { envelope: endpoints.institutionTypes.envelope, fields: { type: text }, unique: 'type' },
};

/**
 * No `unique` here: one company name may stand in several records. `license_number` may be written
 * as text or as a number.
 */
export const licencees: ContentFile = {
  file: 'licencees.json',
  shape: {
    envelope: endpoints.licencees.envelope,
    fields: {
      company_name: text,
      type: text,
      address: text,
      license_number: { kind: 'text-or-number' },
    },
  },
};

/**
 * Takes its envelope from the approved institutions endpoint, as the next file does, so a change
 * to that envelope affects both files.
 */
export const naturesOfOperation: ContentFile = {
  file: 'natures-of-operation.json',
  shape: {
    envelope: endpoints.approvedInstitutions.envelope,
    fields: { nature_of_operation: text },
    unique: 'nature_of_operation',
  },
};

export const approvedInstitutions: ContentFile = {
  file: 'approved-institutions.json',
  shape: {
    envelope: endpoints.approvedInstitutions.envelope,
    fields: { company_name: text, address: text, nature_of_operation: text },
  },
};

export const intermediaryCategories: ContentFile = {
  file: 'intermediary-categories.json',
  shape: {
    envelope: endpoints.investmentCategories.envelope,
    fields: { type: text, icons: text },
    unique: 'type',
  },
};

export const intermediaries: ContentFile = {
  file: 'intermediaries.json',
  shape: {
    envelope: endpoints.intermediaries.envelope,
    fields: {
      company_name: text,
      url: { kind: 'web-address' },
      logo: { kind: 'picture-address' },
      type: text,
    },
    // The referrals are counted by name, so two firms of one name could not be told apart.
    unique: 'company_name',
  },
};

/**
 * Both names of a pair have to be optional, because a field rule cannot say "one of these two";
 * `check` below makes up for it.
 */
export const upcomingEvents: ContentFile = {
  file: 'upcoming-events.json',
  shape: {
    envelope: endpoints.upcomingEvents.envelope,
    // The card reads the first of each pair that is set; either name may be used.
    fields: {
      title: optionalText,
      name: optionalText,
      date: { kind: 'event-date', optional: true },
      event_date: { kind: 'event-date', optional: true },
      time: optionalText,
      event_time: optionalText,
      location: optionalText,
      venue: optionalText,
    },
    // Gives the first fault found, or undefined when there is none. A record with `name` and
    // `event_date` passes; one with just a `date` is refused for its missing title, and one with
    // just a `title` for its missing date.
    check: (fields) => {
      if (!isSet(fields['title']) && !isSet(fields['name'])) {
        return 'needs a "data.title" or a "data.name"; the app would call it "Event"';
      }
      // Without a date the card puts the event on whatever day the app is opened.
      if (!isSet(fields['date']) && !isSet(fields['event_date'])) {
        return 'needs a "data.date" or a "data.event_date"';
      }
      return undefined;
    },
  },
};

export const investmentSteps: ContentFile = {
  file: 'how-to-invest.json',
  shape: {
    envelope: endpoints.investmentSteps.envelope,
    fields: { title: text, description: text },
  },
};

/**
 * Text rather than numbers, since the field's rule is of kind "text" and `check` compares
 * strictly: a number 2 would not equal "2".
 */
const videoCategory = '2';
const documentCategory = '3';
const pictureCategory = '4';

export const educationItems: ContentFile = {
  file: 'investor-education.json',
  shape: {
    envelope: endpoints.educationItems.envelope,
    fields: {
      item_category_id: {
        kind: 'text',
        values: [videoCategory, documentCategory, pictureCategory],
      },
      item_name: text,
      item_file: { kind: 'document-file', optional: true },
      description: optionalText,
    },
    // The file depends on the category, so its rule is optional and the condition sits here.
    // Category "3" without `item_file` gets the message; "2" without it passes, and "2" with one
    // is accepted too.
    check: (fields) =>
      fields['item_category_id'] !== videoCategory && fields['item_file'] === undefined
        ? 'is a document or a picture, so it needs a "data.item_file"'
        : undefined,
  },
};

export const investmentProducts: ContentFile = {
  file: 'investment-products.json',
  shape: {
    envelope: endpoints.investmentProducts.envelope,
    fields: { product_name: text, product_details: text },
    unique: 'product_name',
  },
};

/**
 * Titles are not declared unique, so two tips may share one.
 */
export const weeklyTips: ContentFile = {
  file: 'weekly-tips.json',
  shape: { envelope: endpoints.weeklyTips.envelope, fields: { title: text, content: text } },
};

export const latestNews: ContentFile = {
  file: 'latest-news.json',
  shape: {
    envelope: endpoints.latestNews.envelope,
    fields: {
      item_name: text,
      time_recorded: { kind: 'timestamp' },
      item_description: text,
    },
  },
};

/**
 * `alert_date` is required along with the three texts. `type`, `important` and `read` may be left
 * out, but a `type` that is given must be one of the two listed values.
 */
export const marketAlerts: ContentFile = {
  file: 'market-alerts.json',
  shape: {
    envelope: endpoints.marketAlerts.envelope,
    fields: {
      title: text,
      summary: text,
      full_content: text,
      alert_date: { kind: 'timestamp' },
      // Only "warning" changes the icon; a misspelt one would quietly show as a notice.
      type: { kind: 'text', optional: true, values: ['warning', 'notice'] },
      important: { kind: 'flag', optional: true },
      read: { kind: 'flag', optional: true },
    },
  },
};
