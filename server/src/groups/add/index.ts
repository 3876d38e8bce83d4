/*
 * Joins the plot operations and the plot picker's group into one exported array.
 */
import common from './common';
import plots from './plots';

export default [plots, common];
