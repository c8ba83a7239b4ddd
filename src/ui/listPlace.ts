// An item's place in a long list that draws only some of its items: the item says it (its
// position and the list's size) where the list's own count of drawn items would not.
import { createContext, useContext } from 'react';
import { Platform } from 'react-native';

export interface ListPlace {
  /** From 1. */
  pos: number;
  /** Every item of the list, those not loaded yet included. */
  size: number;
}

export const ListPlaceContext = createContext<ListPlace | undefined>(undefined);

/** The attributes of a list item that carry its place, on the web; nothing elsewhere or outside such a list. */
export function useListPlace(): object | null {
  const place = useContext(ListPlaceContext);
  if (!place || Platform.OS !== 'web') return null;
  return { 'aria-posinset': place.pos, 'aria-setsize': place.size };
}
