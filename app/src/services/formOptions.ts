// The last loaded items and types of a warehouse, kept on the device so the record form opened
// without a connection still offers them.
import type { Barang, Jenis } from '@korva/shared';
import { deviceData } from '../platform/deviceData';
import { log } from '../platform/log';
import { isConnectionFailure } from '../rules/outbox';
import { api } from './api';

type Kind = 'items' | 'jenis';
/**
 * One entry per kind and warehouse, so a new list replaces the last: key('items', 3) is
 * "form_items_3".
 */
const key = (kind: Kind, gudangId: number) => `form_${kind}_${gudangId}`;

export async function keepFormOptions(kind: 'items', gudangId: number, list: readonly Barang[]): Promise<void>;
export async function keepFormOptions(kind: 'jenis', gudangId: number, list: readonly Jenis[]): Promise<void>;
/**
 * The overloads tie each kind to its list type; this body just serializes whatever it gets.
 */
export async function keepFormOptions(kind: Kind, gudangId: number, list: readonly unknown[]): Promise<void> {
  try {
    // Awaited inside the try so that a rejected write is logged here and the caller carries on.
    await deviceData.setItem(key(kind, gudangId), JSON.stringify(list));
  } catch (error) {
    log.error('[FormOptions] Keep error:', error);
  }
}

export async function lastFormOptions(kind: 'items', gudangId: number): Promise<Barang[] | null>;
export async function lastFormOptions(kind: 'jenis', gudangId: number): Promise<Jenis[] | null>;
export async function lastFormOptions(kind: Kind, gudangId: number): Promise<unknown[] | null> {
  try {
    const text = await deviceData.getItem(key(kind, gudangId));
    const parsed: unknown = text ? JSON.parse(text) : null;
    // Parsed JSON that is not an array counts as nothing kept, while a kept empty list comes back
    // as [], not null. The elements themselves are not checked.
    return Array.isArray(parsed) ? parsed : null;
  } catch (error) {
    log.error('[FormOptions] Read error:', error);
    return null;
  }
}

/** The warehouse's items for the forms, kept as they load; without a connection, those of the last load. */
export async function loadFormItems(gudangId: number): Promise<{ items: Barang[]; kept: boolean } | null> {
  const result = await api.getBarangList(null, false, gudangId);
  if (result.success && result.data) {
    void keepFormOptions('items', gudangId, result.data);
    return { items: result.data, kept: false };
  }
  if (!isConnectionFailure(result)) return null;
  const kept = await lastFormOptions('items', gudangId);
  return kept ? { items: kept, kept: true } : null;
}
