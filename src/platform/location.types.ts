// The contract of the location seam, kept by location.ts and location.web.ts.

export interface Coords {
  lat: number;
  lon: number;
}

export interface LocationSeam {
  servicesEnabled(): Promise<boolean>;
  /** The foreground permission's status: "granted", "denied" or "undetermined". */
  requestPermission(): Promise<string>;
  lastKnownPosition(maxAgeMs: number): Promise<Coords | null>;
  currentPosition(): Promise<Coords>;
}
