// The chart copy as a module of its own, for the screens that need nothing else.

export { copyChartById } from './shared/copyChart';
