/** One geozone layer of the map service, with the user's choice for it. */
export type DipulWmsLayerMetadata = Readonly<{
  name: string;
  title: string;
  abstract: string | null;
  supportedCrs: readonly string[];
  queryable: boolean;
  isEnabled: boolean;
  opacity: number;
}>;
