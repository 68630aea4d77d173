// The launch screen is one screen on every platform: the Android shell's
// native launch theme and its web view start in the colour of the web app's
// own launch screen (index.html), which the shell loads from its local assets.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(path, 'utf8');

describe('launch screen', () => {
  it('the native launch theme, the web view and the page start in the same colour, and the page draws the name', () => {
    const html = read('index.html');
    const pageColour = /\.launch-screen\s*\{[^}]*background:\s*(#[0-9a-f]{6})/i.exec(html)?.[1];
    expect(pageColour).toBeDefined();
    expect(html).toMatch(/<div id="root">\s*<div class="launch-screen"[^>]*>\s*<h1>Quillora<\/h1>/);

    const nativeColour = /<color name="launch_background">(#[0-9A-Fa-f]{6})<\/color>/.exec(read('android/app/src/main/res/values/launch_screen.xml'))?.[1];
    const styles = read('android/app/src/main/res/values/styles.xml');
    const launchTheme = /<style name="AppTheme\.NoActionBarLaunch"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
    expect(launchTheme).toContain('<item name="android:background">@color/launch_background</item>');
    expect(launchTheme).toContain('<item name="windowSplashScreenBackground">@color/launch_background</item>');
    const webView = JSON.parse(read('capacitor.config.json')).backgroundColor as string;

    expect([nativeColour, webView].map((colour) => colour?.toLowerCase())).toEqual([pageColour!.toLowerCase(), pageColour!.toLowerCase()]);
  });
});
