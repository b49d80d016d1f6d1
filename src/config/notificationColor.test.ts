import { contrastRatio, GRAPHIC_CONTRAST_MIN } from './contrast';
import {
  DARK_SHADE,
  LIGHT_SHADE,
  notificationColorOf,
  notificationTint,
} from './notificationColor';

describe('the notification tint', () => {
  // Launcher colours from dark to light: each tint stands out from both shades by 3:1.
  it.each([
    ['#283A5A', 'the example slate, lightened'],
    ['#1F4D3A', 'a dark green, lightened'],
    ['#000000', 'black, lightened to a grey'],
    ['#FFFFFF', 'white, darkened to a grey'],
    ['#F7F3E8', 'a light cream, darkened'],
    ['#FFFF00', 'yellow, darkened'],
    ['#0000FF', 'blue, lightened'],
    ['#F44336', 'a mid red, kept'],
    ['#808080', 'a mid grey, kept'],
  ])('of %s (%s) stands out on a light and on a dark shade', (brand) => {
    const tint = notificationTint(brand);
    expect(contrastRatio(tint, LIGHT_SHADE)).toBeGreaterThanOrEqual(GRAPHIC_CONTRAST_MIN);
    expect(contrastRatio(tint, DARK_SHADE)).toBeGreaterThanOrEqual(GRAPHIC_CONTRAST_MIN);
  });

  it.each([
    ['#F44336', '#F44336'],
    ['#f44336', '#F44336'],
    // The least blend towards white that stands out from the dark shade.
    ['#283A5A', '#5F6C84'],
    // The least blend towards black that stands out from the light shade.
    ['#FFFFFF', '#949494'],
  ])('of %s is %s', (brand, tint) => {
    expect(notificationTint(brand)).toBe(tint);
  });

  it.each([
    // The background as it is, when it stands out from both.
    [{ LAUNCHER_BACKGROUND_COLOR: '#F44336', LAUNCHER_MARK_COLOR: '#FFFFFF' }, '#F44336'],
    // The mark as it is, when only it stands out from both.
    [{ LAUNCHER_BACKGROUND_COLOR: '#FFFFFF', LAUNCHER_MARK_COLOR: '#E53935' }, '#E53935'],
    // Neither: the darker one lightened, a light cream would turn grey.
    [{ LAUNCHER_BACKGROUND_COLOR: '#F7F3E8', LAUNCHER_MARK_COLOR: '#1F4D3A' }, '#4E7364'],
    [{ LAUNCHER_BACKGROUND_COLOR: '#1F4D3A', LAUNCHER_MARK_COLOR: '#F7F3E8' }, '#4E7364'],
  ])('for the launcher colours %j is %s', (constants, tint) => {
    expect(notificationColorOf(constants)).toBe(tint);
  });
});
