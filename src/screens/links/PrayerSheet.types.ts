// The contract of the prayer panel's frame, kept by PrayerSheet.tsx (the phone's sheet) and
// PrayerSheet.web.tsx (the browser's dialog).
import type { ReactNode } from 'react';

export interface PrayerSheetProps {
  /** The frame's name for screen readers. */
  label: string;
  /** Back, Escape or the close button. */
  onClose: () => void;
  children: ReactNode;
}
