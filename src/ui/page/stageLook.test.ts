import { describe, expect, it } from 'vitest';
import { stageLook, trafficFigure, TRAFFIC_PLACEHOLDER } from '@/ui/page/stageLook';

describe('stageLook', () => {
  it.each([
    // stage (as the provider gives it), status word, word colour, button fill, tap
    ['connected', { key: 'protected' }, '#9FC1F5', '#4572BA', 'confirm-stop'],
    ['disconnected', { key: 'unprotected' }, '#FFE3DE', '#046582', 'start'],
    ['', { key: 'unprotected' }, '#8FC3D6', '#9E9E9E', 'start'],
    [undefined, { key: 'unprotected' }, '#8FC3D6', '#046582', 'start'],
    ['   ', { key: 'unprotected' }, '#8FC3D6', '#FF9800', 'stop'],
    ['wait_connection', { text: 'wait connection' }, '#FF9800', '#FF9800', 'stop'],
    ['denied', { text: 'denied' }, '#FF9800', '#FF9800', 'stop'],
  ] as const)('%j', (stage, word, wordColor, buttonColor, tap) => {
    expect(stageLook(stage)).toEqual({ word, wordColor, buttonColor, tap });
  });
});

describe('trafficFigure', () => {
  it.each([
    [undefined, TRAFFIC_PLACEHOLDER],
    ['', TRAFFIC_PLACEHOLDER],
    ['  \t ', TRAFFIC_PLACEHOLDER],
    ['  12,3 kB - 1,2 kB/s ', '12,3 kB - 1,2 kB/s'],
    ['1.5 MB', '1.5 MB'],
  ])('%j shows %j', (value, shown) => {
    expect(trafficFigure(value)).toBe(shown);
  });
});
