import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { useAuth } from '../../context/AuthContext';
import { type AlertButton, showAlert } from '../../platform/alert';
import { notFoundMessage } from '../../rules/scan';

/**
 * A code that names no item of the warehouse: says so and offers to add an item that carries it
 * (managers add items) or to attach it to an existing item.
 */
export function useUnknownCode() {
  const { isManager } = useAuth();
  const navigation = useNavigation();
  return useCallback(
    (code: string) => {
      const buttons: AlertButton[] = [{ text: 'Tutup', style: 'cancel' }];
      buttons.push({
        text: 'Tautkan ke Barang',
        onPress: () => navigation.navigate('BarcodeAttach', { barcode: code }),
      });
      if (isManager)
        buttons.push({ text: 'Tambah Barang', onPress: () => navigation.navigate('BarangAdd', { barcode: code }) });
      showAlert('Kode Tidak Dikenal', notFoundMessage(code), buttons);
    },
    [isManager, navigation],
  );
}
