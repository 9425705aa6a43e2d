/*
 * Importing this module installs the probe at once, without exports.
 */
import { installTapProbe } from './tapProbe';

installTapProbe();
