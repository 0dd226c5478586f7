import type { ComponentType } from 'react';

/** A screen component of some route, whatever props it reads. */
export type AnyScreen = ComponentType<never>;

/** The screens of a navigator, by route name; the routes that hold a navigator of their own are left out. */
export type ScreenList<ParamList, Holders extends keyof ParamList = never> = Record<
  Exclude<keyof ParamList, Holders>,
  AnyScreen
>;
