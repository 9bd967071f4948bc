// The members directory; for now only the phone format the chat's user picker shares.

/** "+53 5555 1234" for a Cuban mobile, the trimmed text for anything else. */
export function formatMemberPhone(phone: string | null | undefined): string {
  if (phone === null || phone === undefined || phone.trim() === '') return '';
  let digits = phone.replace(/\D/g, '');
  if (digits.length === 10 && digits.startsWith('53')) digits = digits.slice(2);
  if (digits.length === 8) return `+53 ${digits.slice(0, 4)} ${digits.slice(4)}`;
  return phone.trim();
}
