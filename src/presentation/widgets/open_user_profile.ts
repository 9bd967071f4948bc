import { navigatorKey } from '../../app/app_navigator';
import { Screens } from '../../app/routes';
import type { JsonMap } from '../../data/models/json_map';

export interface UserProfileArgs {
  userId: number;
  /** The name the opener already knows, shown until the profile arrives. */
  name?: string | null;
  /** What the opener knows of the member, shown when neither the server nor the device has more. */
  fallbackSummary?: JsonMap | null;
  showMessageButton?: boolean;
}

/** Opens another member's profile; completes when it closes. */
export async function openUserProfile(
  userId: number,
  name?: string | null,
  options: { fallbackSummary?: JsonMap | null; showMessageButton?: boolean } = {},
): Promise<void> {
  await navigatorKey.currentState?.push(Screens.userProfile, {
    userId,
    name: name ?? null,
    fallbackSummary: options.fallbackSummary ?? null,
    showMessageButton: options.showMessageButton ?? true,
  });
}
