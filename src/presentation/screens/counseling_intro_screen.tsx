import type { ComponentType } from 'react';
import { PlaceholderNote, PlaceholderPage } from '../widgets/placeholder_page';
import { Icons } from '../widgets/ui/material_icon';

export interface CounselingIntroArgs {
  /** True inside the church tab; a page of its own shows its own header. */
  embedded: boolean;
}

const NOTE = 'Aquí podrás pedir consejería sin decir tu nombre y hablar con un consejero.';

// The route's arguments wait for the screen this placeholder stands in for.
export const CounselingIntroScreen: ComponentType<CounselingIntroArgs> = ({ embedded }) =>
  embedded ? (
    <PlaceholderNote icon={Icons.forum} note={NOTE} />
  ) : (
    <PlaceholderPage title="Consejería anónima" icon={Icons.forum} note={NOTE} />
  );
