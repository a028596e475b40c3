/** One multiple-choice question; `answer` is the exact text of one of its four options. */
export interface QuizQuestion {
  /**
   * No two entries may share this text: the spec puts all ten into a set and expects ten back. A
   * negated question, such as the one on what does NOT happen in a bonus issue, is marked like the
   * others, with `answer` holding the one statement that is false.
   */
  readonly question: string;
  /**
   * The tuple makes the compiler refuse three or five options, but it accepts blanks and repeats;
   * the spec looks for those. Repeats would do harm because rows are told apart by text alone:
   * with two equal options, picking one would mark both as selected. Position carries no meaning
   * for the marking, so options may be reordered freely, though a natural order such as Tuesday to
   * Friday is easier to read.
   */
  readonly options: readonly [string, string, string, string];
  /**
   * Typed as a plain string, so the compiler does not tie it to `options`: whoever rewords the
   * right option must make the same change here, down to spaces and typographic apostrophes. If
   * the option read `Orvane` and this field had a trailing space, no row would turn correct after
   * "Submit", and a reader who picked the right option would see it marked as incorrect.
   */
  readonly answer: string;
  /**
   * Plays no part in the marking, and the spec only checks that it is not blank, so its agreement
   * with the question and `answer` has to be kept by hand. For instance, if the settlement
   * question went from three business days to two, a Monday trade would settle on Wednesday: the
   * question, `answer` and this text would all have to change, while the four options could stay.
   */
  readonly explanation: string;
}

/** The investor quiz, asked in this order; options are shown in their stored order. */
export const investorQuiz: readonly QuizQuestion[] = [
  {
    question:
      'Which body regulates the issue of capital-market products, such as shares and bonds offered to the public?',
    options: ['The Central Bank', 'Orvane', 'The securities exchange', 'The Ministry of Trade'],
    answer: 'Orvane',
    explanation:
      'Orvane approves every public offer of capital-market products and licenses the firms that deal in them. The Central Bank supervises banks, and the exchange runs the trading.',
  },
  {
    question:
      'A listed company offers its existing shareholders further shares at a set price, in proportion to what they already hold. What is this called?',
    options: ['A bonus issue', 'A share split', 'A rights issue', 'An initial public offering'],
    answer: 'A rights issue',
    explanation:
      'In a rights issue shareholders get the right, not the duty, to buy new shares at the set price. They may take it up, sell it, or let it lapse.',
  },
  {
    question:
      'How many votes does one ordinary share normally carry at a company’s general meeting?',
    options: [
      'One vote',
      'No vote',
      'One vote for every ten shares',
      'A vote only in years when a dividend is paid',
    ],
    answer: 'One vote',
    explanation:
      'Ordinary shares normally carry one vote each, so a shareholder’s say grows with the number of shares held. Preference shares often carry no vote.',
  },
  {
    question:
      'When share prices fall across the market, which of these investments is usually the least exposed?',
    options: [
      'Shares of a newly listed company',
      'An equity unit trust',
      'Ordinary shares of a large bank',
      'A government Treasury bill',
    ],
    answer: 'A government Treasury bill',
    explanation:
      'A Treasury bill is a short-term loan to the government that repays a fixed amount when it matures, so its value does not follow the share market.',
  },
  {
    question:
      'After a trade on the securities exchange, which organisation moves the shares from the seller’s account to the buyer’s?',
    options: [
      'The listed company’s registrar',
      'The Central Securities Depository',
      'Orvane',
      'The buyer’s bank',
    ],
    answer: 'The Central Securities Depository',
    explanation:
      'The Central Securities Depository holds listed securities in electronic accounts and settles the securities side of every exchange trade. Orvane supervises it but does not settle trades.',
  },
  {
    question: 'Which of these does NOT happen in a bonus issue?',
    options: [
      'Shareholders receive extra shares in proportion to what they hold',
      'Part of the company’s reserves becomes share capital',
      'The number of shares in issue goes up',
      'Shareholders pay for the new shares',
    ],
    answer: 'Shareholders pay for the new shares',
    explanation:
      'Bonus shares are free: the company turns part of its reserves into new shares. Each shareholder’s share of the company stays the same.',
  },
  {
    question:
      'Shares on the exchange settle three business days after the trade (T+3). With no public holiday that week, when does a trade made on Monday normally settle?',
    options: ['Tuesday', 'Wednesday', 'Thursday', 'Friday'],
    answer: 'Thursday',
    explanation:
      'Counting three business days on from Monday gives Thursday. That is when the buyer receives the shares and the seller the money.',
  },
  {
    question: 'Which government bond pays interest that is free of income tax?',
    options: [
      'A fixed-rate Treasury bond',
      'A floating-rate Treasury bond',
      'An infrastructure bond',
      'An inflation-linked Treasury bond',
    ],
    answer: 'An infrastructure bond',
    explanation:
      'The government exempts the interest on its infrastructure bonds from income tax to draw savings into public projects. Interest on its other bonds is taxed.',
  },
  {
    question: 'Who issues government bonds to investors?',
    options: [
      'Orvane',
      'The securities exchange',
      'Licensed stockbrokers',
      'The Central Bank, on behalf of the National Treasury',
    ],
    answer: 'The Central Bank, on behalf of the National Treasury',
    explanation:
      'The Central Bank runs the auctions of government bonds as the National Treasury’s agent. The bonds are then listed and can be traded on the exchange.',
  },
  {
    question: 'How does a small retail investor normally put money into money-market instruments?',
    options: [
      'By lending to banks on the interbank market',
      'Through a money market fund',
      'By buying commercial paper directly from companies',
      'By opening an account at the Central Bank',
    ],
    answer: 'Through a money market fund',
    explanation:
      'Money-market instruments trade in large amounts between institutions. A money market fund, licensed by Orvane, pools small savings and invests them in such instruments.',
  },
];
