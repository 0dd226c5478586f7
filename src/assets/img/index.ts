/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves pictures only through require */
import type { ImageSourcePropType } from 'react-native';

/** Every picture shipped with the app, by the name that screens use (`Images.programme`). */
export type ImageName =
  | 'monkey'
  | 'monkey_head'
  | 'rockstar'
  | 'language'
  | 'foret'
  | 'velorin_astrel'
  | 'corvin_halbrand'
  | 'programme'
  | 'activite'
  | 'livre'
  | 'express'
  | 'contes'
  | 'enfants'
  | 'silence'
  | 'lecteur_background'
  | 'logo';

// The sources are drawn in scripts/artwork/ and rendered here at twice their size by `npm run artwork`.
export const Images: Readonly<Record<ImageName, ImageSourcePropType>> = {
  monkey: require('./monkey.png'),
  monkey_head: require('./monkey_head.png'),
  rockstar: require('./rockstar.png'),
  language: require('./language.png'),
  foret: require('./foret.png'),
  velorin_astrel: require('./velorin_astrel.png'),
  corvin_halbrand: require('./corvin_halbrand.png'),
  programme: require('./programme.png'),
  activite: require('./activite.png'),
  livre: require('./livre.png'),
  express: require('./express.png'),
  contes: require('./contes.png'),
  enfants: require('./enfants.png'),
  silence: require('./silence.png'),
  lecteur_background: require('./lecteur_background.png'),
  logo: require('./logo.png'),
};
