// The icons the web's first script draws on its own (see the web twin); on the phones, the same icons.
export { ArrowLeft, CircleAlert, Eye, EyeOff } from './icons';
