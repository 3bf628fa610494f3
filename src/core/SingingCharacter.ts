/** The report reasons of every report sheet, in the sheet's order. */
export enum SingingCharacter {
  sexualContent = 'sexualContent',
  ViolentContent = 'ViolentContent',
  childAbuse = 'childAbuse',
  Spam = 'Spam',
  Other = 'Other',
}

export const REPORT_REASONS: readonly { reason: SingingCharacter; title: string; text: string }[] = [
  { reason: SingingCharacter.sexualContent, title: 'sexual Content', text: 'sexual Content' },
  { reason: SingingCharacter.ViolentContent, title: 'Violent Content', text: 'Violent Content' },
  { reason: SingingCharacter.childAbuse, title: 'child abuse', text: 'child abuse' },
  { reason: SingingCharacter.Spam, title: 'Spam', text: 'spam' },
  { reason: SingingCharacter.Other, title: 'Other', text: 'Other' },
];

/** The reason text a report sends for the reason at `index`. */
export function reportTextAt(index: number): string {
  return REPORT_REASONS[index]?.text ?? REPORT_REASONS[0].text;
}
