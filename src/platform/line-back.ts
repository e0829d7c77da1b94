import { appActivity } from './app-activity';
import type { LineBack } from './line-back.types';

// The phones have no network events without another module: each return to the app tries again.
export const onLineBack: LineBack = (listener) =>
  appActivity.subscribe((active) => {
    if (active) listener();
  });
