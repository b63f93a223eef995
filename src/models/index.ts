export * from './json';
export { CategoryModel } from './categoryModel';
export { BreedSummary } from './breedSummary';
export { BreedDetail } from './breedDetail';
export { StandardVersion } from './standardVersion';
export { MediaAsset } from './mediaAsset';
export { MetricColumn } from './metricColumn';
export { MetricTable, type MetricRow } from './metricTable';
export { checkBundle, type CheckedBundle, BundleRuleError, type BundleRule } from './bundleRules';
