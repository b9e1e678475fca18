import { useCallback, useState, type ReactElement } from 'react';
import { PrefKey, PreferenceStore } from '../../platform/preferences';
import { AppColors } from '../../res/colors';
import './avatar.css';
import { log } from '../../utils/log';

/** The pictures a customer can choose from, in the chooser's order. */
export const AVATARS = ['assets/avatar1.png', 'assets/avatar2.png', 'assets/avatar3.png', 'assets/avatar4.png'] as const;

/** '' until the store has been read, then the stored "AVATAR-IMAGE" or undefined. */
export type AvatarPath = string | undefined;

/** The stored avatar choice and the function that reads it again. */
export function useStoredAvatar(): [AvatarPath, () => void] {
  const [path, setPath] = useState<AvatarPath>('');
  const getSelectedProfileImage = useCallback((): void => {
    PreferenceStore.getInstance()
      .then((store) => setPath(store.getString(PrefKey.avatarImage)))
      .catch((error: unknown) => log.debug('could not read the avatar', error));
  }, []);
  return [path, getSelectedProfileImage];
}

/** A round picture on brand green; nothing inside while the stored choice is still unread. */
export function AvatarCircle({ path, size, green = true }: { path: AvatarPath; size: number; green?: boolean }): ReactElement {
  const picture = path === '' ? null : (path ?? AVATARS[0]);
  return (
    <span className="avatar-circle" style={{ width: size, height: size, background: green ? AppColors.brandGreen : 'transparent' }}>
      {picture && <img src={picture} alt="" width={size} height={size} />}
    </span>
  );
}
