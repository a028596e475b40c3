/**
 * Writes the sample documents of `content/files/` and a logo in `content/logos/` for every
 * intermediary that names one there. Run it after changing the texts below or adding an
 * intermediary:
 *
 *   node --import tsx server/tools/make-sample-files.ts
 *
 * A logo or document that already exists is left alone unless `--force` is given, so a real
 * logo put in place by an editor is never overwritten.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { defaultContentDir, logoPathPrefix, originToken } from '../content.ts';
import { type PdfDocument, writePdf } from './pdf.ts';

/**
 * A fixed value shared by all the documents below, not the clock's, so what is handed to
 * `writePdf` as the date is the same on every run.
 */
const date = '20261201090000Z';

/**
 * Each key is the file name `main` writes under `content/files/`, so renaming one creates a new
 * file and leaves the old one in place: nothing here deletes. Likewise an edited text reaches a
 * PDF that already exists only with `--force`. A section may go without a heading, as the single
 * one of `bonds-explained.pdf` does; its paragraphs are then all it holds.
 */
export const documents: Readonly<Record<string, PdfDocument>> = {
  'understanding-unit-trusts.pdf': {
    title: 'Understanding Unit Trusts',
    subtitle: 'How pooled funds work, what they cost and how to read a factsheet',
    date,
    sections: [
      {
        heading: 'What a unit trust is',
        paragraphs: [
          'A unit trust pools the money of many investors into one fund. A fund manager licensed by ' +
            'Orvane decides how to invest it, within the rules set out in the trust deed, and a ' +
            "trustee holds the fund's assets apart from the manager's own. If the manager fails, " +
            'the assets still belong to the unit holders.',
          'When you invest you buy units. The price of a unit is the value of everything the fund ' +
            "owns, less its costs, divided by the number of units. When the fund's investments rise " +
            'in value the unit price rises; when they fall, it falls.',
        ],
      },
      {
        heading: 'Kinds of funds',
        paragraphs: [
          'Money market funds hold deposits and treasury bills and aim to keep their value steady. ' +
            'Bond funds lend to governments and companies. Equity funds buy shares and can grow more ' +
            'over many years, with larger swings along the way. Balanced funds hold a mix of all three.',
        ],
      },
      {
        heading: 'What it costs',
        paragraphs: [
          'Most funds charge an initial fee when you buy and a yearly management fee taken from the ' +
            'fund. From January 2027 every factsheet shows the total yearly charges as one ' +
            'percentage on its first page. A difference of one percentage point a year can take a ' +
            'fifth of your savings over thirty years, so compare this figure before you choose.',
        ],
      },
      {
        heading: 'Reading a factsheet',
        paragraphs: [
          "Look for the fund's objective, its risk rating on a scale of one to seven, the ten " +
            'largest holdings, its returns over one, three and five years after charges, and the ' +
            'total yearly charges. Past returns do not promise future ones: use them to compare ' +
            'funds of the same kind, not to guess what will happen next.',
          'Buy units only from a fund manager in the Approved Licensees list, and pay only into an ' +
            "account in the fund's own name.",
        ],
      },
    ],
  },
  'spotting-investment-scams.pdf': {
    title: 'How to Spot an Investment Scam',
    subtitle: 'The warning signs, and what to do if you are approached',
    date,
    sections: [
      {
        heading: 'The warning signs',
        paragraphs: [
          'High returns with no risk. Honest investments that can pay more can also lose more. A ' +
            'promise of 10% a month, guaranteed, is the surest mark of a fraud.',
          'Pressure to decide now. "The offer closes tonight" is meant to stop you from thinking and ' +
            'checking. A real opportunity will still be there tomorrow.',
          'Returns paid from new members. In a Ponzi or pyramid scheme early investors are paid with ' +
            'the money of later ones, and you are urged to bring in friends and family. Such schemes ' +
            'always collapse, and most people lose everything they put in.',
          'No licence, or a borrowed one. Fraudsters copy the names, logos and websites of licensed ' +
            'firms. Check the firm in this app and reach it only through the address listed there.',
        ],
      },
      {
        heading: 'What to do',
        paragraphs: [
          'Do not pay, and do not share your account details, passwords or PINs. Write down who ' +
            'contacted you, when and how. Keep any messages, receipts and bank slips.',
          'Report the offer to Orvane through the complaints portal or by telephone. If you have ' +
            'already paid, tell your bank at once: a payment stopped early can sometimes be recovered.',
          'Warn your family and friends. Scams spread through the people we trust most.',
        ],
      },
    ],
  },
  'opening-a-securities-account.pdf': {
    title: 'Opening a Securities Account',
    subtitle: 'The documents you need and the steps your stockbroker will take',
    date,
    sections: [
      {
        heading: 'Why you need one',
        paragraphs: [
          'Shares and bonds listed on the exchange are recorded electronically in an account in your ' +
            'name at the central securities depository. Your stockbroker opens it for you and uses ' +
            'it to settle every purchase and sale. Nobody can move shares out of it without your ' +
            'instruction.',
        ],
      },
      {
        heading: 'What to bring',
        paragraphs: [
          'A valid identity document or passport; a passport photograph; proof of your address, ' +
            'such as a recent utility bill; your tax number; and the details of a bank account in ' +
            'your own name, into which sale proceeds and dividends will be paid.',
        ],
      },
      {
        heading: 'The steps',
        paragraphs: [
          '1. Choose a stockbroker from the Approved Licensees list.',
          '2. Fill in the account opening form and the client agreement, and read the schedule of ' +
            'charges.',
          '3. The stockbroker checks your identity and sends your details to the depository, which ' +
            'gives you an account number, usually within three working days.',
          '4. Deposit money with the stockbroker into its client account, never a personal one, and ' +
            'place your first order.',
          '5. Check the contract note after every trade and the depository statement every quarter.',
        ],
      },
    ],
  },
  'investor-rights-and-complaints.pdf': {
    title: 'Your Rights as an Investor',
    subtitle: 'What licensed firms owe you, and how to complain',
    date,
    sections: [
      {
        heading: 'What a licensed firm must do',
        paragraphs: [
          'Explain the risks and all the charges of a product before you buy it, in writing. ' +
            'Recommend only products that suit your goals and your circumstances. Keep your money ' +
            'and investments apart from its own. Send you a contract note after every trade and a ' +
            'statement at least every quarter. Handle your complaints fairly and promptly.',
        ],
      },
      {
        heading: 'How to complain',
        paragraphs: [
          'First write to the firm, describing what went wrong and what you would like it to do. ' +
            'Keep a copy. The firm must acknowledge your complaint within seven days and give you a ' +
            'final answer within thirty.',
          'If you are not satisfied with the answer, or receive none, bring the complaint to ' +
            'Orvane through the complaints portal, attaching the letters you have exchanged with ' +
            "the firm. Orvane can look into the firm's conduct and, where rules were broken, order " +
            'it to put matters right.',
          'Orvane does not charge for handling complaints, and nobody acting for Orvane will ever ' +
            'ask you to pay a fee.',
        ],
      },
    ],
  },
  'bonds-explained.pdf': {
    title: 'Bonds Explained',
    subtitle: 'Lending to governments and companies',
    date,
    sections: [
      {
        paragraphs: [
          'A bond is a loan. You lend money to a government or a company for a set term; it pays ' +
            'you interest, called the coupon, at fixed dates and returns the amount lent, the face ' +
            'value, when the term ends.',
          'Government bonds carry little risk of not being repaid. Corporate bonds pay more ' +
            'interest because a company is more likely to fail; a credit rating from a licensed ' +
            'agency helps you judge how likely.',
          'You can hold a bond to the end of its term or sell it on the exchange before then. Its ' +
            'market price moves against interest rates: when rates rise, existing bonds with lower ' +
            'coupons are worth less, and when rates fall they are worth more.',
          'Bonds steady a portfolio of shares, and a bond fund lets you hold many bonds with a ' +
            'small amount of money.',
        ],
      },
    ],
  },
  'reading-an-annual-report.pdf': {
    title: "Reading a Company's Annual Report",
    subtitle: 'Where to find what matters before you buy its shares',
    date,
    sections: [
      {
        heading: 'Start with the numbers',
        paragraphs: [
          'The income statement shows revenue, costs and profit for the year. Look at the trend over ' +
            'several years rather than one good or bad year.',
          'The balance sheet shows what the company owns and owes. Debt that grows faster than ' +
            'profit is a warning sign.',
          'The cash flow statement shows whether profit turns into cash. A company can report a ' +
            'profit and still run out of money.',
        ],
      },
      {
        heading: 'Then read the words',
        paragraphs: [
          "The chair's and directors' reports describe the strategy and the risks the board sees. " +
            "The auditor's report says whether the accounts give a true and fair view; any " +
            'qualification or emphasis of matter deserves close attention.',
          'The notes on dividends tell you what was paid and the policy for the future, and the ' +
            'notes on related parties show dealings with directors and their companies.',
        ],
      },
    ],
  },
};

/**
 * Built once, when the module loads. Each row is a label with the x and y of its dot; y grows
 * downwards in SVG, so a smaller y means more return: shares at 150 stand above government bonds
 * at 262. A new dot has to stay between the axes, x 70 to 600 and y 70 to 340. The label's
 * baseline is 16 above the dot's centre, which clears its radius of 9: for the savings account 310
 * - 16 = 294, while the dot's top is at 301. `Number(y)` is there for the type checker, which sees
 * each cell as string or number.
 */
const riskAndReturn = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 400" role="img" aria-labelledby="t">
  <title id="t">Risk and return at a glance</title>
  <rect width="640" height="400" fill="#fffaf0"/>
  <text x="320" y="40" font-family="sans-serif" font-size="24" font-weight="bold" text-anchor="middle" fill="#3a2f05">Risk and return at a glance</text>
  <line x1="70" y1="340" x2="600" y2="340" stroke="#3a2f05" stroke-width="2"/>
  <line x1="70" y1="340" x2="70" y2="70" stroke="#3a2f05" stroke-width="2"/>
  <text x="335" y="380" font-family="sans-serif" font-size="14" text-anchor="middle" fill="#3a2f05">More risk: larger swings in value</text>
  <text x="30" y="205" font-family="sans-serif" font-size="14" text-anchor="middle" fill="#3a2f05" transform="rotate(-90 30 205)">More expected return</text>
${[
  ['Savings account', 100, 310],
  ['Money market fund', 165, 290],
  ['Government bonds', 230, 262],
  ['Corporate bonds', 300, 232],
  ['Balanced fund', 370, 196],
  ['Shares', 445, 150],
  ['Derivatives', 530, 100],
]
  .map(
    ([label, x, y]) =>
      `  <circle cx="${x}" cy="${y}" r="9" fill="#9e7d08"/>\n` +
      `  <text x="${x}" y="${Number(y) - 16}" font-family="sans-serif" font-size="13" text-anchor="middle" fill="#3a2f05">${label}</text>`,
  )
  .join('\n')}
</svg>
`;

/**
 * `logoSvg` picks an entry by a hash modulo the length of this list, so adding or removing a
 * colour can change that of nearly any firm, and reordering changes those at the moved places.
 * Logos already on disk keep their old colour until they are written again. The initials are drawn
 * in white on top, so an entry has to be dark enough to read them against.
 */
const palette = ['#9e7d08', '#1f5f8b', '#2e7d4f', '#8b2e3c', '#5b3f8c', '#b35c1e', '#2b6f6f'];

/** A square logo: the firm's initials on a colour picked from its name. */
export function logoSvg(companyName: string): string {
  // Keeps the words that can give an initial. An ampersand becomes a space first, so it separates
  // words even when written without spaces: `A&B Ltd` splits into `A`, `B` and `Ltd`, and leaves
  // `A` and `B`. The capital-letter test drops words such as `of` and `and`, those starting with a
  // digit, and the empty strings that `split` yields for a space at either end.
  const words = companyName
    .replace(/&/g, ' ')
    .split(/\s+/)
    .filter((word) => /^[A-Z]/.test(word) && !['Ltd', 'Limited'].includes(word));
  // Two letters at most: `Smith & Jones Brokers Ltd` gives `SJ`. One remaining word gives a single
  // letter, and none gives an empty string, so the logo is then drawn without text. The filter
  // above lets through only words starting with A to Z, which is why the result goes into the SVG
  // without escaping.
  const initials = words
    .slice(0, 2)
    .map((word) => word[0])
    .join('');
  // The hash covers the whole name, including the words left out of the initials, so two firms
  // with the same initials can still get different colours. It depends on nothing else, so a firm
  // keeps its colour from one run to the next.
  let hash = 0;
  // `>>> 0` brings the sum back to an unsigned 32-bit integer at each step. Without it a long name
  // would grow past the integers a number holds exactly; with a signed operator such as `| 0` the
  // hash could turn negative, and so could the index below. For `AB`: 65, then 65 * 31 + 66 =
  // 2081.
  for (const char of companyName) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  // The remainder always falls within the list: 2081 % 7 = 2 picks the third colour for `AB`,
  // while an empty name keeps the hash 0 and takes the first.
  const colour = palette[hash % palette.length];
  // The text's y is its baseline, not its middle, so it sits 11 below the centre at 48: capitals
  // at font size 32 are about 23 high, and half of that lies on each side. The ring reaches 34 +
  // 1.5 = 35.5 from the centre, which leaves a margin inside the 96-unit square.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">\n` +
    `  <rect width="96" height="96" rx="18" fill="${colour}"/>\n` +
    `  <circle cx="48" cy="48" r="34" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="3"/>\n` +
    `  <text x="48" y="59" font-family="Arial, Helvetica, sans-serif" font-size="32" font-weight="bold" ` +
    `text-anchor="middle" fill="#ffffff">${initials}</text>\n` +
    `</svg>\n`
  );
}

/**
 * Works synchronously from top to bottom, so an error ends the run where it happens and the files
 * written before it stay. A later run without `--force` passes over those and carries on with the
 * missing ones.
 */
function main(): void {
  // Applies to every target of the run, hand-placed logos included; to renew a single file, delete
  // it and run without the flag.
  const force = process.argv.includes('--force');
  const filesDir = path.join(defaultContentDir, 'files');
  const logosDir = path.join(defaultContentDir, 'logos');
  // Both folders must exist before the first `put`, because `writeFileSync` does not create them.
  // With `recursive` a folder that is already there is no error.
  mkdirSync(filesDir, { recursive: true });
  mkdirSync(logosDir, { recursive: true });
  const put = (target: string, body: string | Buffer) => {
    // Only the presence of the file counts, not its content, and a skipped file is not reported:
    // the log lists just what was written.
    if (existsSync(target) && !force) return;
    writeFileSync(target, body);
    console.log(`wrote ${path.relative(process.cwd(), target)}`);
  };

  // The PDF is built before `put` decides whether to keep it, so `writePdf` runs for every
  // document even when nothing gets written.
  for (const [name, doc] of Object.entries(documents))
    put(path.join(filesDir, name), writePdf(doc));
  put(path.join(filesDir, 'risk-and-return-at-a-glance.svg'), riskAndReturn);

  // The cast checks nothing at run time: every entry needs a `data` object whose `logo` is a
  // string, or the loop below throws. A missing file or malformed JSON throws here, after the
  // documents and the chart have been dealt with.
  const intermediaries = JSON.parse(
    readFileSync(path.join(defaultContentDir, 'intermediaries.json'), 'utf8'),
  ) as { data: { company_name: string; logo: string } }[];
  // The start of a logo address that points into this project's own logo folder; what follows it
  // is the file's name.
  const ours = `${originToken}${logoPathPrefix}`;
  for (const { data } of intermediaries) {
    // A logo addressed in any other way is not a file of `content/logos/`, so none is made for it.
    if (!data.logo.startsWith(ours)) continue;
    // Cutting off the prefix turns `ours` + `acme.svg` into `acme.svg`. The rest should be a plain
    // file name, since no subfolder is created for it. If two entries name the same file, the
    // first one's logo stays, but under `--force` the last one's does.
    put(path.join(logosDir, data.logo.slice(ours.length)), logoSvg(data.company_name));
  }
}

// Importing this module (to reuse a text or the logo maker) must not write anything.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
