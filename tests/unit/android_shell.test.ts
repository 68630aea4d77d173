// The Android shell's configuration: it wraps the built app, runs in sensor
// landscape, full screen, and lets media play without an extra gesture.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(path, 'utf8');

describe('android shell', () => {
  it('wraps the built web app under the app name', () => {
    const config = JSON.parse(read('capacitor.config.json'));
    expect(config).toMatchObject({ appName: 'Quillora', webDir: 'dist', server: { androidScheme: 'https' } });
    expect(read('vite.config.ts')).toContain("outDir: 'dist'");
  });

  it('locks the activity to landscape and hides the system bars', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(/android:name="\.MainActivity"[\s\S]*?android:screenOrientation="sensorLandscape"/);
    const activity = read('android/app/src/main/java/app/quillora/alphabet/MainActivity.java');
    expect(activity).toContain('controller.hide(WindowInsetsCompat.Type.systemBars())');
    expect(activity).toContain('setMediaPlaybackRequiresUserGesture(false)');
  });
});
