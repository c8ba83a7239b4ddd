// The tab bar's tabs, in reading order: each tab's key, icon and label.
import type { TabKey } from '../nav/nav';

export const tabDefs: readonly { key: TabKey; icon: string; label: string }[] = [
  { key: 'home', icon: '🏠', label: 'الرئيسية' },
  { key: 'myarea', icon: '📍', label: 'محافظتي' },
  { key: 'search', icon: '🔍', label: 'بحث' },
  { key: 'mine', icon: '⭐', label: 'محفوظاتي' },
  { key: 'more', icon: '☰', label: 'المزيد' },
];
