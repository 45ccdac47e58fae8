import type { User } from '../../model/user';
import { mainImageUrl } from '../../network';

/**
 * A signed-in user's picture. The server sends a path under its image folder
 * (as for profiles), so it is fetched there; an absent path is "null", as the
 * other pictures do it.
 */
export function userImageUrl(user: User): string {
  return mainImageUrl(user.imageUrl ?? 'null');
}
