/**
 * The privacy policy, one text of lines separated by single line breaks; an empty line stands
 * between paragraphs. Grouped lines (the provider list, the reasons list) have no empty line
 * between them.
 */
export function privacyPolicyText(contactEmail: string): string {
  // Each inner array is one paragraph or group: its lines are joined by one break, and the groups
  // by two, which makes the empty line between them. So `['Google Play Services', 'AdMob',
  // 'Unity', 'Log Data']` becomes four lines in a row, with an empty line before and after. Moving
  // a string into another array therefore changes the spacing, even when the order of the words
  // stays the same. An empty inner array would leave four breaks in a row. The contact address
  // goes in as given, right before the full stop, and two more breaks close the text.
  return `${[
    [
      'Privacy Policy',
      'Delvor built the Korvane Wallpapers app as a Free app. This SERVICE is provided by Delvor at no cost and is intended for use as is.',
    ],
    [
      'This page is used to inform visitors regarding my policies with the collection, use, and disclosure of Personal Information if anyone decided to use my Service.',
    ],
    [
      'If you choose to use my Service, then you agree to the collection and use of information in relation to this policy. The Personal Information that I collect is used for providing and improving the Service. I will not use or share your information with anyone except as described in this Privacy Policy.',
    ],
    [
      'The terms used in this Privacy Policy have the same meanings as in our Terms and Conditions, which are accessible at Korvane Wallpapers unless otherwise defined in this Privacy Policy.',
    ],
    ['Information Collection and Use'],
    [
      'For a better experience, while using our Service, I may require you to provide us with certain personally identifiable information, including but not limited to Delvor. The information that I request will be retained on your device and is not collected by me in any way.',
    ],
    ['The app does use third-party services that may collect information used to identify you.'],
    ['Link to the privacy policy of third-party service providers used by the app'],
    ['Google Play Services', 'AdMob', 'Unity', 'Log Data'],
    [
      'I want to inform you that whenever you use my Service, in a case of an error in the app I collect data and information (through third-party products) on your phone called Log Data. This Log Data may include information such as your device Internet Protocol (“IP”) address, device name, operating system version, the configuration of the app when utilizing my Service, the time and date of your use of the Service, and other statistics.',
    ],
    ['Cookies'],
    [
      "Cookies are files with a small amount of data that are commonly used as anonymous unique identifiers. These are sent to your browser from the websites that you visit and are stored on your device's internal memory.",
    ],
    [
      'This Service does not use these “cookies” explicitly. However, the app may use third-party code and libraries that use “cookies” to collect information and improve their services. You have the option to either accept or refuse these cookies and know when a cookie is being sent to your device. If you choose to refuse our cookies, you may not be able to use some portions of this Service.',
    ],
    ['Service Providers'],
    ['I may employ third-party companies and individuals due to the following reasons:'],
    [
      'To facilitate our Service;',
      'To provide the Service on our behalf;',
      'To perform Service-related services; or',
      'To assist us in analyzing how our Service is used.',
      'I want to inform users of this Service that these third parties have access to their Personal Information. The reason is to perform the tasks assigned to them on our behalf. However, they are obligated not to disclose or use the information for any other purpose.',
    ],
    ['Security'],
    [
      'I value your trust in providing us your Personal Information, thus we are striving to use commercially acceptable means of protecting it. But remember that no method of transmission over the internet, or method of electronic storage is 100% secure and reliable, and I cannot guarantee its absolute security.',
    ],
    ['Links to Other Sites'],
    [
      'This Service may contain links to other sites. If you click on a third-party link, you will be directed to that site. Note that these external sites are not operated by me. Therefore, I strongly advise you to review the Privacy Policy of these websites. I have no control over and assume no responsibility for the content, privacy policies, or practices of any third-party sites or services.',
    ],
    ['Children’s Privacy'],
    [
      'These Services do not address anyone under the age of 13. I do not knowingly collect personally identifiable information from children under 13 years of age. In the case I discover that a child under 13 has provided me with personal information, I immediately delete this from our servers. If you are a parent or guardian and you are aware that your child has provided us with personal information, please contact me so that I will be able to do the necessary actions.',
    ],
    ['Changes to This Privacy Policy'],
    [
      'I may update our Privacy Policy from time to time. Thus, you are advised to review this page periodically for any changes. I will notify you of any changes by posting the new Privacy Policy on this page.',
    ],
    ['This policy is effective as of 2023-08-04'],
    ['Contact Us'],
    [`If you have any questions or suggestions about my Privacy Policy, do not hesitate to contact me at ${contactEmail}.`],
  ]
    .map((lines) => lines.join('\n'))
    .join('\n\n')}\n\n`;
}
