// The contract of the app frame's platform pieces, kept by safeArea.tsx and safeArea.web.tsx.
import type { ComponentType, Context, ReactNode } from 'react';
import type { ViewProps } from 'react-native';
import type { Edge, EdgeInsets, Metrics } from 'react-native-safe-area-context';

export interface SafeAreaSeam {
  initialWindowMetrics: Metrics | null;
  SafeAreaInsetsContext: Context<EdgeInsets | null>;
  SafeAreaProvider: ComponentType<{ children?: ReactNode; initialMetrics?: Metrics | null }>;
  SafeAreaView: ComponentType<ViewProps & { edges?: readonly Edge[] }>;
  StatusBar: ComponentType<{ style?: 'auto' | 'inverted' | 'light' | 'dark' }>;
  /** The frame's body, which gives way to the keyboard where there is one. */
  KeyboardFrame: ComponentType<ViewProps>;
}
