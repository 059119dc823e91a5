import { useEffect } from 'react';
import { ROUTES } from '../../navigation/routes';

interface FolderNavigation {
  popTo(name: typeof ROUTES.SIGNATURE_FOLDER, params: { mustLoadContracts: boolean }): void;
}

/** A document screen opened without its document (an address typed in) goes to the folder. */
export function LeaveToFolder({ navigation }: { navigation: FolderNavigation }) {
  useEffect(() => {
    navigation.popTo(ROUTES.SIGNATURE_FOLDER, { mustLoadContracts: true });
  }, [navigation]);
  return null;
}
