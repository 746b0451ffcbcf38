/** One paragraph; `lead` is set in bold before the text. */
export interface NoticeParagraph {
  /**
   * Optional: the page tests it for truth, so a missing lead and an empty one both give a
   * paragraph without the bold part. It carries its own full stop, as in "Your account.", because
   * the page adds no punctuation between the lead and the text.
   */
  lead?: string;
  /**
   * Shown through Angular interpolation, so it is plain text: a tag written here would appear as
   * characters, and a line break would collapse into a space. To break a long text, add another
   * entry to the section's paragraphs.
   */
  text: string;
}

/**
 * One heading with the paragraphs under it. The shape has a single level: a topic inside a
 * section, such as one kind of collected data, is a paragraph with a lead and not a nested
 * section.
 */
export interface NoticeSection {
  /**
   * Must differ from every other title in the list, because the page's outer loop tracks sections
   * by it. Two sections with the same title would share one key, and Angular could no longer tell
   * their elements apart.
   */
  title: string;
  /**
   * Shown in array order and tracked by position, so unlike section titles two paragraphs may have
   * the same lead or text. An empty array is valid and leaves the heading standing alone.
   */
  paragraphs: NoticeParagraph[];
}

/**
 * The array order is the reading order on the page, which neither sorts nor filters it. The
 * wording describes behaviour that lives elsewhere, so a change there may need a change here: the
 * section on Facebook promises that the account can be disconnected in Settings, and the last
 * section names the "Contact support" entry. The support address in that last section is typed
 * into the text, while the settings screen takes its own from the configuration, so changing one
 * does not change the other.
 */
export const PRIVACY_NOTICE: NoticeSection[] = [
  {
    title: 'Who we are',
    paragraphs: [
      {
        text: 'Tagalong is an app for errands among friends: you offer to bring things back from a store, or you ask friends to bring something for you. This notice says what we learn about you when you use Tagalong, why, and what you can do about it.',
      },
    ],
  },
  {
    title: 'What this notice covers',
    paragraphs: [
      {
        text: 'It covers the Tagalong apps for phones and the services behind them. Stores, payment services and other sites that Tagalong links to have notices of their own, which we do not control.',
      },
    ],
  },
  {
    title: 'What we collect',
    paragraphs: [
      {
        text: 'We collect only what Tagalong needs to carry an errand from the first message to the payment.',
      },
      {
        lead: 'Your account.',
        text: 'Your name, phone number, e-mail address and ZIP or postal code, and the picture you choose for your profile.',
      },
      {
        lead: 'Your phone number.',
        text: 'It is how you sign in. We text a code to it to check that the number is yours, and again when you change it.',
      },
      {
        lead: 'Your contacts.',
        text: 'With your permission, the app reads the phone numbers in your contacts to find which of them use Tagalong. Numbers of people who are not members are not kept as profiles.',
      },
      {
        lead: 'Your offers and requests.',
        text: 'The stores, items, notes, pictures, prices, receipts, hand-off places and times you enter, and the answers of your friends.',
      },
      {
        lead: 'Your messages.',
        text: 'What you write in the chat of an offer, which only the two sides of that offer can read.',
      },
      {
        lead: 'Your location.',
        text: 'When you allow it, your position while you pick a store or a hand-off place, so that we can show what is near you. We do not follow you in the background.',
      },
      {
        lead: 'Payment names.',
        text: 'The user names you give for payment services, which your friends see when they pay you. Payments themselves happen on those services; we never see card or bank details.',
      },
      {
        lead: 'How you use the app.',
        text: 'Which screens you open and which actions you take, without the content you type, so that we can see what works and what does not.',
      },
    ],
  },
  {
    title: 'Facebook',
    paragraphs: [
      {
        text: 'If you sign in with Facebook or connect your Facebook account, we receive your Facebook id, name and e-mail address. We never post for you. You can disconnect Facebook in Settings at any time.',
      },
    ],
  },
  {
    title: 'How we use what we collect',
    paragraphs: [
      {
        text: 'To run Tagalong: to show your offers and requests to the friends you choose, to tell you when something changes, to work out the figures of what a trip saved, and to keep the service safe and working.',
      },
    ],
  },
  {
    title: 'Who sees what',
    paragraphs: [
      {
        text: 'Your friends on Tagalong see your name, picture and what you send them. Members who are not your friends do not see your offers, requests or messages.',
      },
    ],
  },
  {
    title: 'Services we work with',
    paragraphs: [
      {
        text: 'We use a few companies to host our servers, send text messages and push notifications, show maps and places, and run the chat. They process data only on our behalf and only for these purposes.',
      },
    ],
  },
  {
    title: 'Invitations',
    paragraphs: [
      {
        text: 'When you invite a contact, we send them one text message or e-mail in your name. We do not keep inviting them, and they can ask us to forget their number or address.',
      },
    ],
  },
  {
    title: 'Notifications',
    paragraphs: [
      {
        text: "With your permission we send push notifications about your offers, requests and messages. You can turn them off in your phone's settings; logging out stops them for that phone.",
      },
    ],
  },
  {
    title: 'How long we keep it',
    paragraphs: [
      {
        text: 'We keep your account data for as long as you have an account. Finished errands stay in your archive until you delete your account; after that we delete or anonymise them within 30 days.',
      },
    ],
  },
  {
    title: 'Security',
    paragraphs: [
      {
        text: 'Data travels encrypted between the app and our servers. Sign-in codes expire after a few minutes and can be tried only a few times. No system is perfectly secure, but we work to keep yours safe.',
      },
    ],
  },
  {
    title: 'Your choices',
    paragraphs: [
      {
        text: "You can see and change your profile, your payment names and your favourites in Settings, stop sharing your location or contacts in your phone's settings, and log out at any time.",
      },
    ],
  },
  {
    title: 'Your rights',
    paragraphs: [
      {
        text: 'Depending on where you live, you may ask us for a copy of your data, to correct it, to delete it, or to stop using it for some purposes. Write to us and we will answer within 30 days.',
      },
    ],
  },
  {
    title: 'Children',
    paragraphs: [
      {
        text: 'Tagalong is not meant for children under 13, and we do not knowingly collect their data.',
      },
    ],
  },
  {
    title: 'Moving data across borders',
    paragraphs: [
      {
        text: 'Our servers and the services we work with may be in another country than yours. Where the law asks for it, we protect data that leaves your country with the safeguards it requires.',
      },
    ],
  },
  {
    title: 'If Tagalong changes hands',
    paragraphs: [
      {
        text: 'If Tagalong is sold or merged, your data would move with it, under this notice, and we would tell you before anything about it changes.',
      },
    ],
  },
  {
    title: 'Changes to this notice',
    paragraphs: [
      {
        text: 'When we change this notice we show the new version in the app. If a change matters for how we use your data, we ask for your consent where the law requires it.',
      },
    ],
  },
  {
    title: 'Contact us',
    paragraphs: [
      {
        text: 'Questions, requests or complaints about your privacy are welcome at support@tagalong.app.',
      },
      { text: 'You can also write to us from the app: Settings, then "Contact support".' },
      {
        text: 'If you are not happy with our answer, you may complain to the data protection authority where you live.',
      },
    ],
  },
];

/**
 * Fixed text, not worked out from the list above: an edit to a section leaves it as it is, so it
 * has to be changed by hand together with the notice. It stands outside the list because it has no
 * heading, and the page sets it after the last section in smaller, fainter type of its own.
 */
export const PRIVACY_CLOSING = 'Last updated: January 2026.';
