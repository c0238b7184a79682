/** One labelled figure of a result, a route view or a share card; both texts are shown as given. */
export interface StatItem {
  label: string;
  value: string;
}

export interface SharePoint {
  lat: number;
  lng: number;
}

/** What a caller hands the share sheet to describe the picture of a workout. */
export interface ShareSpec {
  /**
   * "#RRGGBB": figures, icon and route line. A two-digit alpha is appended to it for the background
   * gradient, so it must be the six-digit form.
   */
  accent: string;
  /** Title on the card, and title of the system share dialog. */
  title: string;
  /** Material Design Icons glyph beside the title and behind the figures card. */
  iconName?: string;
  /** The card shows the first four. */
  stats: readonly StatItem[];
  /** A line under the figures, such as the level reached. */
  levelLine?: string | null;
  /** File address of a map picture; enables the map pages. */
  mapUri?: string;
  /** Enables the silhouette pages when it has at least two points. */
  route?: readonly SharePoint[];
}

export type ShareVariantKind = 'map' | 'silhouette' | 'stats';
export type ShareAspect = 'portrait' | 'story';

/** One page of the share sheet. */
export interface ShareVariant {
  variant: ShareVariantKind;
  aspect: ShareAspect;
}
