/**
 * Numbers as written on paper ("1,000", "2.50", "07/03/2024") in one canonical form each, so an
 * explanation's numbers can be looked up in the page's.
 */
export function numbersIn(text: string): Set<string> {
  const found = new Set<string>();
  for (const [written] of text.matchAll(/\d+(?:[.,]\d+)*/g)) {
    for (const number of split(written)) found.add(canonical(number));
  }
  return found;
}

/** The numbers of `answer` that the page does not have. */
export function numbersNotOnPage(answer: string, page: string): string[] {
  const onPage = numbersIn(page);
  return [...numbersIn(answer)].filter((n) => !onPage.has(n));
}

/** "1,000.5" is one number; "1,5" and "07.03.2024" are several. */
function split(written: string): string[] {
  if (/^\d{1,3}(,\d{3})+(\.\d+)?$/.test(written)) return [written.replaceAll(",", "")];
  if (/^\d+\.\d+$/.test(written)) return [written];
  return written.split(/[.,]/);
}

function canonical(number: string): string {
  const [whole = "", fraction = ""] = number.split(".");
  const integer = whole.replace(/^0+(?=\d)/, "");
  const decimals = fraction.replace(/0+$/, "");
  return decimals ? `${integer}.${decimals}` : integer;
}
