import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { showAlert } from '../../platform/alert';

/** While `holding`, leaving the screen asks first; "Buang" leaves as the user asked. */
export function useLeaveGuard(holding: boolean, title: string, question: string) {
  const navigation = useNavigation();
  usePreventRemove(holding, ({ data }) => {
    showAlert(title, question, [
      { text: 'Batal', style: 'cancel' },
      { text: 'Buang', style: 'destructive', onPress: () => navigation.dispatch(data.action) },
    ]);
  });
}
