import type { Component } from 'vue';
import type { KitGlyphName } from '../kitGlyphs';

export interface DropDownHeaderItem {
  title: string;
  /** Shows the title in the active colour while closed: a filter value is chosen. */
  highlighted?: boolean;
  /** Arrow of a closed cell; a downward chevron when not given. */
  icon?: KitGlyphName;
  /** Arrow of the open cell; an upward chevron when not given. */
  openIcon?: KitGlyphName;
  /** Design units; 12 when not given. */
  iconSize?: number;
  /** Carried for the page; the cells do not show it. */
  unread?: boolean;
}

export interface DropDownMenuItem {
  /** The panel's content; a slot named `panel-<index>` may draw it instead. */
  panel?: Component;
  panelProps?: Record<string, unknown>;
  /** The panel's full height in design units. */
  height: number;
}

export const dropDownActiveColor = '#00539F';
export const dropDownOpenBackground = '#EDF4FA';
export const dropDownTitleColor = '#5B6070';
export const dropDownIconColor = '#AFADA7';
export const dropDownAnimationMs = 300;
export const dropDownMaskColor = 'rgba(0, 0, 0, 0.498)';
