import type { Barang } from '@korva/shared';
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { useAuth } from '../../context/AuthContext';
import { type AlertButton, showAlert } from '../../platform/alert';
import { notFoundMessage } from '../../rules/scan';

/**
 * A code that names no item of the warehouse: says so and offers to add an item that carries it
 * (managers add items).
 */
export function useUnknownCode(_gudangId: number, _items: readonly Barang[]) {
  const { isManager } = useAuth();
  const navigation = useNavigation();
  return useCallback(
    (code: string) => {
      const buttons: AlertButton[] = [{ text: 'Tutup', style: 'cancel' }];
      if (isManager)
        buttons.push({ text: 'Tambah Barang', onPress: () => navigation.navigate('BarangAdd', { barcode: code }) });
      showAlert('Kode Tidak Dikenal', notFoundMessage(code), buttons);
    },
    [isManager, navigation],
  );
}
