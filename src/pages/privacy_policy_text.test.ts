/*
 * Checks the policy built with a sample contact address, both as one string and as the lines cut
 * from it. Both are made once at load and shared by the tests, which only read them. The string
 * serves for characters, length and ending, the lines for which heading or list item stands next
 * to which.
 */
import { privacyPolicyText } from './privacy_policy_text';

const text = privacyPolicyText('someone@example.com');
const lines = text.split('\n');

function lineAfter(line: string): string | undefined {
  return lines[lines.indexOf(line) + 1];
}

describe('the privacy policy text', () => {
  it('starts with its title, directly followed by the introduction', () => {
    expect(lines[0]).toBe('Privacy Policy');
    expect(lines[1]).toMatch(/^Delvor built the Korvane Wallpapers app as a Free app\./);
  });

  // An empty string as the second value means a paragraph ends there. `toEqual` also accepts the
  // `stringMatching` pattern, which saves repeating the long line.
  it.each([
    ['Google Play Services', 'AdMob'],
    ['AdMob', 'Unity'],
    ['Unity', 'Log Data'],
    ['To facilitate our Service;', 'To provide the Service on our behalf;'],
    ['To assist us in analyzing how our Service is used.', expect.stringMatching(/^I want to inform users/)],
    ['I may employ third-party companies and individuals due to the following reasons:', ''],
    ['Log Data', ''],
    ['Children’s Privacy', ''],
  ])('has %j followed by %j', (line, next) => {
    expect(lineAfter(line)).toEqual(next);
  });

  it('has every heading on a line of its own, in order', () => {
    const headings = [
      'Information Collection and Use',
      'Log Data',
      'Cookies',
      'Service Providers',
      'Security',
      'Links to Other Sites',
      'Children’s Privacy',
      'Changes to This Privacy Policy',
      'Contact Us',
    ];
    // A heading that isn't found gives -1 and fails the `> 0` check; 0 is the title's own place.
    const positions = headings.map((heading) => lines.indexOf(heading));
    expect(positions.every((position) => position > 0)).toBe(true);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    // The comparator is needed because the default order is by text, with 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('uses typographic quotes and apostrophe only where they belong', () => {
    expect(text.match(/’/g)).toHaveLength(1);
    expect(text).toContain('(“IP”)');
    expect(text.match(/“cookies”/g)).toHaveLength(2);
    // Two marks around “IP” and two around each of the two “cookies” make six.
    expect(text.match(/[“”]/g)).toHaveLength(6);
    expect(text.match(/'/g)).toEqual(["'"]);
    expect(text).toContain("device's");
  });

  it('ends with the contact address, a full stop and two line breaks', () => {
    expect(
      text.endsWith(
        'If you have any questions or suggestions about my Privacy Policy, do not hesitate to contact me at someone@example.com.\n\n',
      ),
    ).toBe(true);
    expect(lineAfter('Changes to This Privacy Policy')).toBe('');
    expect(text).toContain('\n\nThis policy is effective as of 2023-08-04\n\n');
  });

  it('is about 4500 characters of single line breaks and single empty lines', () => {
    expect(text.length).toBeGreaterThan(4000);
    expect(text.length).toBeLessThan(5200);
    expect(text.slice(0, -2)).not.toMatch(/\n\n\n/);
  });
});
