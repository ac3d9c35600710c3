// Elastic over-scroll in one import: the engine, its target discovery and the directive.
export { createElasticEngine, resistPull, useElasticScroll, type ElasticEngine } from './elasticEngine'
export { findElasticTarget, maxScroll, type ElasticTarget } from './elasticTarget'
export { elasticViewport } from './elasticViewport'
