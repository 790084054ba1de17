// node graph.mjs <artdir> : prints pessimistic LCP graph nodes
import { loadArtifacts } from 'lighthouse/core/lib/asset-saver.js';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';
import { defaultSettings } from 'lighthouse/core/config/constants.js';
/**
 * The argument is a folder of artifacts that Lighthouse saved earlier.
 */
const artifacts = await loadArtifacts(process.argv[2]);
const settings = { ...defaultSettings, formFactor: 'mobile' };
/**
 * Trace and log are taken by their direct names, or else from the maps keyed by pass.
 */
const data = { trace: artifacts.Trace ?? artifacts.traces.defaultPass, devtoolsLog: artifacts.DevtoolsLog ?? artifacts.devtoolsLogs.defaultPass, gatherContext: artifacts.GatherContext, settings, URL: artifacts.URL, SourceMaps: artifacts.SourceMaps, simulator: null };
const r = await LanternLargestContentfulPaint.request(data, { computedCache: new Map(), settings });
/**
 * Sorted by simulated start, so the rows read as a timeline.
 */
const rows = [...r.pessimisticEstimate.nodeTimings.entries()].sort((a, b) => a[1].startTime - b[1].startTime);
// Start and end are already milliseconds, but a CPU node's duration is in microseconds: 12000
// prints as 12ms. URLs lose their origin and are cut to 60 characters.
for (const [node, t] of rows) console.log(String(Math.round(t.startTime)).padStart(6), String(Math.round(t.endTime)).padStart(6), node.type === 'network' ? `${node.request.resourceType} ${node.request.priority} ${(node.request.transferSize/1024).toFixed(1)}k ${node.request.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 60)}` : `CPU ${Math.round(node.duration/1000)}ms`);
