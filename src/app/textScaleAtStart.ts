import { textScale } from '../platform/textScale';
import { setTextScale } from '../theme/textScaleSetting';

// The theme makes its text sizes when it is first read: the listener's setting must reach it before that.
setTextScale(textScale);
