// The members directory; for now a note, and the phone format the chat's user picker shares.
import { PlaceholderNote } from '../widgets/placeholder_page';
import { WallIcons } from '../widgets/wall/wall_icons';

/** "+53 5555 1234" for a Cuban mobile, the trimmed text for anything else. */
export function formatMemberPhone(phone: string | null | undefined): string {
  if (phone === null || phone === undefined || phone.trim() === '') return '';
  let digits = phone.replace(/\D/g, '');
  if (digits.length === 10 && digits.startsWith('53')) digits = digits.slice(2);
  if (digits.length === 8) return `+53 ${digits.slice(0, 4)} ${digits.slice(4)}`;
  return phone.trim();
}

/** The members directory of the church tab; for now a note of what will be here. */
export function CommunityMembersScreen() {
  return (
    <PlaceholderNote
      icon={WallIcons.groups}
      note="Aquí encontrarás a los hermanos de la iglesia y los cumpleaños de la semana."
    />
  );
}
