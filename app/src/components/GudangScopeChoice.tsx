import type { ExportScope } from '../rules/exportAddress';
import { ChoicePills, type PillOption } from './ChoicePills';

interface Props {
  /** Prefix of the two choices' test ids: `{testID}-gudang`, `{testID}-semua`. */
  testID: string;
  /** Name of the selected warehouse; without one only "Semua gudang" is offered. */
  gudangNama: string | null;
  value: ExportScope;
  onChange: (scope: ExportScope) => void;
}

/** Whether an export covers the selected warehouse or every active one. */
export function GudangScopeChoice({ testID, gudangNama, value, onChange }: Props) {
  const options: PillOption<ExportScope>[] = [
    ...(gudangNama !== null
      ? [{ value: 'gudang' as const, label: `Gudang ini (${gudangNama})`, testID: `${testID}-gudang` }]
      : []),
    { value: 'semua', label: 'Semua gudang', testID: `${testID}-semua` },
  ];
  return (
    <ChoicePills options={options} value={gudangNama === null ? 'semua' : value} onChange={onChange} label="Gudang" />
  );
}
