import type { AppThemeData } from '../../../core/theme';
import { blackAt, whiteAt } from '../../../core/theme';

// The accents of the figures, the grades and the activity kinds.
export const accent = {
  orange: '#FF9800',
  blue: '#2196F3',
  green: '#4CAF50',
  purple: '#9C27B0',
  red: '#F44336',
  line: '#6366F1',
  error: '#EF4444',
} as const;

export interface DashboardInk {
  text: string;
  muted: string;
}

export const inkOf = ({ dark }: Pick<AppThemeData, 'dark'>): DashboardInk => ({
  text: dark ? whiteAt(1) : blackAt(0.87),
  muted: dark ? whiteAt(0.6) : blackAt(0.54),
});
