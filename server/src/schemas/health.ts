import { Type } from 'typebox';

import { ErrorSchema } from './errors.js';

export const HealthSchema = Type.Object({ status: Type.Literal('ok') });

export const LiveResponses = { 200: HealthSchema };

export const ReadyResponses = { 200: HealthSchema, 503: ErrorSchema };
