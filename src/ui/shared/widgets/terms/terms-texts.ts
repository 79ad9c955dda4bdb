// The terms and conditions of the institutions, as the app carries them. Each text is an
// introduction and seven sections; the third section has a second, indented body with the
// cases in which the institution is not liable.

export interface TermsSection {
  /**
   * Shown exactly as written; the view adds no numbering, so a number such as "1." has to be part
   * of the string. The view also uses the heading as the React key of its section, so two sections
   * of one text must not share a heading.
   */
  heading: string;
  /**
   * Plain text for a single paragraph element. The view styles it with white-space pre-line, so
   * "\n" starts a new line and "\n\n" leaves a blank line between paragraphs, while runs of spaces
   * collapse to one. Markup put in here would appear as literal characters.
   */
  body: string;
  /** Indented under the first body (the third section only). */
  secondBody?: string;
}

/**
 * Pure data that the view draws from top to bottom, with no knowledge of which institution it
 * belongs to. A new institution therefore needs only another value of this shape and a small
 * component that passes it to the view.
 */
export interface TermsText {
  /**
   * Drawn first and without a heading of its own. It may hold several paragraphs separated by
   * "\n\n": the bank texts put their definitions here, while the other text keeps them in its
   * first section.
   */
  introduction: string;
  /**
   * The array order is the display order; nothing sorts or numbers the sections later. The
   * readonly modifier stops code from adding or reordering entries through this type, but it is a
   * compile-time check only and does not protect the fields of each section.
   */
  sections: readonly TermsSection[];
}

/**
 * Shared by all three texts, so an edit here changes the liability clause of every institution.
 * Each entry is a noun phrase that completes "shall not be liable for:" and names no institution.
 * Entries carry no number, since the two lists below add their own style. All but the last end in
 * a semicolon and the last in a full stop, so appending an entry means changing the punctuation of
 * the one before it.
 */
const exclusions = [
  'any disruption, failure or delay of the service caused by circumstances beyond its control, such as power failures, breakdowns of communication lines or of the mobile network, natural calamities, civil disturbances or the acts of any government authority;',
  'any unauthorized or fraudulent access to your account made possible by the theft or loss of your mobile phone, or by the disclosure of your username, password or MPIN to any other person;',
  'any inaccurate, incomplete or late information, notice or confirmation caused by a failure of a communication line, of the mobile network or of your mobile phone;',
  'any indirect, special or consequential loss or damage, including loss of profit or of opportunity, arising from the use of or the inability to use the service;',
  'the disclosure of information about your account to persons who are authorized by you, or who gain access to the service with your username, password and MPIN.',
];

/**
 * The label is looked up by position: index 0 gives "(i) any disruption..." and index 4 gives "(v)
 * the disclosure...". There are exactly as many numerals as exclusions, so a sixth exclusion needs
 * a sixth numeral here, or its label would read "(undefined)". The single "\n" puts each item on
 * its own line without a blank line between them.
 */
const romanExclusions = exclusions.map((text, index) => `(${['i', 'ii', 'iii', 'iv', 'v'][index]}) ${text}`).join('\n');

/**
 * The same entries for the bank texts, labelled by arithmetic: index 0 becomes "1." and index 4
 * becomes "5.". Unlike the roman list, this one follows any change in the number of exclusions by
 * itself.
 */
const numberedExclusions = exclusions.map((text, index) => `${index + 1}. ${text}`).join('\n');

/**
 * Written out in full instead of going through the bank function, because its structure differs:
 * headings are numbered, the definitions form section 1, and section 2 has its own subsections 2.1
 * to 2.4. All these numbers are typed by hand, so inserting a section means renumbering those
 * after it. In section 3 the body ends with "liable for:" and the second body finishes that
 * sentence, so the two must stay together. In section 7 the purposes are one array entry with
 * single line breaks, which keeps the list tight between paragraphs separated by blank lines.
 */
export const ngoTermsText: TermsText = {
  introduction:
    'These Terms and Conditions govern your use of the Velora mobile money application of Orvani, Inc. By downloading, registering to or using the application, you accept these Terms and Conditions and agree to be bound by them. Orvani, Inc. may change these Terms and Conditions at any time. Your continued use of the application after a change has been made known to you means that you accept the change.',
  sections: [
    {
      heading: '1. Definition of terms',
      body: [
        'Velora – the mobile money application of Orvani, Inc. through which you may view your accounts and make transactions using your mobile phone.',
        'Account Holder – a natural person who is at least eighteen (18) years old, or a juridical person, who is an existing micro client of Orvani, Inc. with an active Capital Build-Up account.',
        "Capital Build-Up Account – the savings account of the Account Holder with Orvani, Inc., held in the depositor's own name. Joint accounts cannot be enrolled.",
        'Mobile PIN (MPIN) – the six-digit personal identification number that authorizes every transaction made through the application.',
        'Mobile Password – the password with which the Account Holder signs in to the application.',
        '"We", "Us" and "Our" – Orvani, Inc.',
        '"You" and "Your" – the Account Holder who uses the application.',
      ].join('\n\n'),
    },
    {
      heading: '2. Velora Internet Mobile/Digital Platform/Channel/Service',
      body: [
        '2.1 Enrolment and access. Only accounts enrolled in Velora can be accessed through the application. You register by giving the personal data asked for, including your customer ID. We validate your registration and confirm it before you can use the service. The service is available twenty-four (24) hours a day, seven (7) days a week, except during system maintenance. If your mobile phone is replaced or reformatted, you must call our customer service so that your old enrolment is deactivated and you can enroll again.',
        '2.2 Security of your mobile phone, username, password and MPIN. You must keep your username, password and MPIN secret and never share them with anyone. You are responsible for every transaction made with them. Change your password and MPIN from time to time, and choose values that other people cannot easily guess. Report the loss of your mobile phone or any misuse of your credentials to us at once. We are not liable for any transaction made before your enrolment has been deactivated following your report. Never leave your mobile phone unattended while you are signed in to the application.',
        '2.3 Our authority. An instruction given through the application after your correct username, password and MPIN have been entered is sufficient authority for us to act on it. The confirmation shown in the application is only your own record of the transaction. Our records of your transactions prevail and are binding on you, unless you raise a discrepancy within one (1) week from the date of your periodic statement.',
        '2.4 Accuracy of information. You are responsible for the accuracy of the information you give us. Report any error in it to us, and we will correct it.',
      ].join('\n\n'),
    },
    {
      heading: '3. General Agreements',
      body: 'You shall not use your username, password or MPIN, or the application, for any illegal purpose. We may change the services offered in the application or add new ones. We do not guarantee that the service is available at all times, and we may suspend it with prior notice to you. We shall not be liable for:',
      secondBody: romanExclusions,
    },
    {
      heading: '4. Service Charges and Taxes',
      body: 'You agree to pay the service charges of Orvani, Inc. for the use of the application, as well as the rates of your telecommunication provider. The charges are deducted directly from your deposit account. We announce any change of the charges by updating these Terms and Conditions or through the broadcast inbox of the application, and your continued use of the service means that you accept the change. We may waive a charge in individual cases.',
    },
    {
      heading: '5. Termination of the Agreement',
      body: "You may end your use of the service at any time by a request through our customer service; you remain responsible for every transaction made until the termination has been confirmed to you. We may withdraw the service upon thirty (30) days' prior notice. Should the service be withdrawn wrongfully, our liability is limited to returning the annual charges you have paid. Closing all your enrolled accounts ends the service. We may suspend or end the service with notice to you for a breach of these Terms and Conditions, upon your death, bankruptcy or incapacity, when your account has insufficient funds, or on other reasonable grounds.",
    },
    {
      heading: '6. Miscellaneous',
      body: "We may change these Terms and Conditions by giving you notice. Should we have to go to court to enforce our rights, you shall bear the costs of the litigation, and attorney's fees agreed at ten percent (10%) of the sum sought. These Terms and Conditions are governed by the rules of the Bangko Sentral ng Pilipinas and the laws of the Republic of the Philippines. Legal actions shall be brought only before the proper courts of the city where the head office of Orvani, Inc. is located.",
    },
    {
      heading: '7. Waiver and Consent',
      body: [
        'By using Velora, you agree to these Terms and Conditions and you consent to the collection, use, processing and storage of your personal data by Orvani, Inc. in accordance with the Data Privacy Act of 2012 (Republic Act No. 10173) for the following purposes:',
        '1. opening, maintaining and servicing your accounts;\n2. contacting you about your accounts and transactions;\n3. offering you our products and services;\n4. complying with know-your-customer rules;\n5. credit investigation and background checks;\n6. determining your eligibility for our products;\n7. risk profiling;\n8. checking the use of the proceeds of your loans;\n9. client support;\n10. internal administration;\n11. location-based services, such as finding the nearest ATM or branch;\n12. micro-insurance with the Orvani Mutual Benefits Association ("Orvani MBA");\n13. complying with our legal and regulatory duties;\n14. other lawful activities of Orvani, Inc.',
        'You agree that your contact details may be used by Orvani, Inc. and Orvani ZTQ to offer you products and services, and that your personal data may be shared among the members of the Orvani group for the purposes above. We keep your personal data secure and retain it for no longer than five (5) years after your account or transaction has ended, unless the law requires a longer period. You have the right to have your personal data corrected or deleted.',
      ].join('\n\n'),
    },
  ],
};

/** The two bank texts say the same with the bank's own name. */
function bankTermsText(bank: string, accessHeading: string): TermsText {
  // The full bank name is inserted only in the template literals; the other strings say "the
  // Bank", which the introduction defines through its "We", "Us" and "Bank" line, so that line has
  // to stay. A placeholder written in an ordinary quoted string would be shown literally. The
  // access heading becomes the first section's React key and so must differ from the six fixed
  // headings. As in the other text, the body of General Agreements ends in a colon and leads into
  // the list of exclusions.
  return {
    introduction: [
      `These Terms and Conditions govern your use of the mobile money services of ${bank} in the Velora application. In them:`,
      `Velora – the mobile money application through which you may view your accounts with ${bank} and make transactions using your mobile phone.`,
      'Savings Account – your savings account with the Bank, held in your own name. Joint accounts cannot be enrolled.',
      'Mobile PIN (MPIN) – the six-digit personal identification number that authorizes every transaction made through the application.',
      'Mobile Password – the password with which you sign in to the application.',
      `"We", "Us" and "Bank" – ${bank}.`,
      '"You" and "Your" – the owner of the account who uses the application.',
    ].join('\n\n'),
    sections: [
      {
        heading: accessHeading,
        body: [
          'Only accounts enrolled in Velora can be accessed through the application. Your enrolment is activated after the Bank has validated and confirmed it. If your mobile phone is replaced, you must call our customer service so that your old enrolment is deactivated and you can enroll again.',
          'You must keep your mobile phone, username, password and MPIN secure and never share your credentials with anyone; you are responsible for every transaction made with them. Change them from time to time and report the loss of your phone or any misuse at once.',
          "An instruction given through the application after your correct username, password and MPIN have been entered is sufficient authority for the Bank to act on it. The Bank's records of your transactions prevail and are binding on you, unless you raise a discrepancy within one (1) week from the date of your periodic statement.",
        ].join('\n\n'),
      },
      {
        heading: 'Accuracy of information',
        body: 'You are responsible for the accuracy of the information you give the Bank. Report any error in it to the Bank, and it will be corrected.',
      },
      {
        heading: 'General Agreements',
        body: 'You shall not use your username, password or MPIN, or the application, for any illegal purpose. The Bank may change the services offered in the application or add new ones. The Bank does not guarantee that the service is available at all times, and it may suspend the service with prior notice to you. The Bank shall not be liable for:',
        secondBody: numberedExclusions,
      },
      {
        heading: 'Service Charges and Taxes',
        body: "You agree to pay the Bank's service charges for the use of the application, as well as the rates of your telecommunication provider. The charges are deducted directly from your deposit account. The Bank announces any change of the charges by updating these Terms and Conditions or through the broadcast inbox of the application, and your continued use of the service means that you accept the change. The Bank may waive a charge in individual cases.",
      },
      {
        heading: 'Termination of the Agreement',
        body: "You may end your use of the service at any time by a request through our customer service. The Bank may withdraw the service for security or other reasons with reasonable notice to you; should it be withdrawn wrongfully, the Bank's liability is limited to returning the annual charges you have paid. Closing all your enrolled accounts ends the service. The Bank may suspend or end the service for a breach of these Terms and Conditions, or upon your death, bankruptcy or incapacity.",
      },
      {
        heading: 'Miscellaneous',
        body: "The Bank may change these Terms and Conditions by giving you notice. Should the Bank have to go to court to enforce its rights, you shall bear the costs of the litigation, and attorney's fees of ten percent (10%) of the sum sought. These Terms and Conditions are governed by the rules of the Bangko Sentral ng Pilipinas and the laws of the Republic of the Philippines. Legal actions shall be brought only before the proper courts.",
      },
      {
        heading: 'Waiver and Consent',
        body: `I agree to these Terms and Conditions. I consent to the collection, use and disclosure of my personal data by ${bank}, and to its sharing with the Bank's subsidiaries and affiliates. I understand that I have the right to have my personal data corrected or deleted under the Data Privacy Act of 2012 and the Bank's data protection policy. I agree that ${bank} and Orvani ZTQ may contact me to offer me their products and services.`,
      },
    ],
  };
}

/**
 * Built once when the module loads. The call has to stay below the numbered exclusions, a const
 * that cannot be read before its own line has run. The name appears just as it is passed, capitals
 * included, in five places: three in the introduction and two in the consent section. The
 * accessible label in the component that shows this text is a separate string, so renaming the
 * bank means changing both.
 */
export const pbiTermsText: TermsText = bankTermsText('ORVANI ZTQ PELLAN BANK', 'Access to Velora');

/**
 * A separate object from the same function, so a change of wording there reaches both banks at
 * once. A clause meant for one bank only would need a further parameter.
 */
export const smeTermsText: TermsText = bankTermsText('Orvani SME Bank', 'Accesss to Velora');
