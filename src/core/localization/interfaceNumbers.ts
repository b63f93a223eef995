// Whole numbers in the interface language's digits (Persian digits for Persian, ASCII digits
// otherwise), apart from the calendar code so that the home's numbered steps need only this.

const numberFormats = {
  fa: new Intl.NumberFormat('fa-u-nu-arabext', { useGrouping: false }),
  latin: new Intl.NumberFormat('en-US', { useGrouping: false }),
};

/** A whole number in the language's digits, without grouping (years stay "۱۴۰۵"). */
export function formatWholeNumber(value: number, lang: string): string {
  return (lang === 'fa' ? numberFormats.fa : numberFormats.latin).format(value);
}
