import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ROUTES, type RootStackParamList } from '../../navigation/routes';

/** A document screen opened without its document (an address typed in) goes to the folder. */
export function LeaveToFolder() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useEffect(() => {
    navigation.popTo(ROUTES.SIGNATURE_FOLDER, { mustLoadContracts: true });
  }, [navigation]);
  return null;
}
