// Every text the app writes, in US English: the catalogue every other language follows.
// One section per part of the app, each in its own file.
import { common } from './common';
import { api } from './api';
import { session } from './session';
import { partner } from './partner';
import { orders } from './orders';
import { kitchen } from './kitchen';
import { pickup } from './pickup';
import { offerings } from './offerings';
import { today } from './today';
import { messages } from './messages';
import { earnings } from './earnings';
import { account } from './account';
import { notifications } from './notifications';
import { updates } from './updates';

export const en = {
  common,
  api,
  session,
  partner,
  orders,
  kitchen,
  pickup,
  offerings,
  today,
  messages,
  earnings,
  account,
  notifications,
  updates,
};

export type Catalogue = typeof en;
