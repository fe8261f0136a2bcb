export interface RefreshProps {
  /** A reload started by the user is running. */
  refreshing: boolean;
  onRefresh: () => void;
  /** Spinner colour of the pull gesture. */
  colour?: string;
}

export interface RefreshButtonProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Icon and text colour; white by default, for the coloured header bands. */
  colour?: string;
  /** Fill behind the icon; a faint white by default. */
  backdrop?: string;
  /** Only the icon, for a crowded bar (the label stays for screen readers). */
  iconOnly?: boolean;
  testID?: string;
}

export const REFRESH_LABEL = 'Muat ulang';
