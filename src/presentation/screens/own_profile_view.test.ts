/*
 * Checks which links the support chat tries to open, using the test platform's launcher, which
 * records opened addresses and lets a test decide what can be opened.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { openWhatsAppSupport } from './own_profile_view';

const launcher = () => (platform() as TestPlatform).urlLauncher;
/**
 * The encoded form of the greeting in the view; changing that text means changing this one too.
 */
const TEXT = 'Hola%2C%20necesito%20ayuda%20con%20la%20app%20Orvalia.';

describe('the help chat link', () => {
  it('opens the messaging app when the phone can', async () => {
    launcher().openable = () => true;
    await openWhatsAppSupport('5355500000', 'https://wa.me');
    expect(launcher().opened).toEqual([`whatsapp://send?phone=5355500000&text=${TEXT}`]);
  });

  it('else opens the web address, even when the phone cannot tell', async () => {
    // The trailing slash is deliberate: both spellings must produce the same address, without a
    // double slash.
    await openWhatsAppSupport('5355500000', 'https://wa.me/');
    launcher().openable = () => false;
    await openWhatsAppSupport('5355500000', 'https://wa.me');
    expect(launcher().opened).toEqual([
      `https://wa.me/5355500000?text=${TEXT}`,
      `https://wa.me/5355500000?text=${TEXT}`,
    ]);
  });

  it('opens nothing without a web address setting', async () => {
    await openWhatsAppSupport('', '');
    expect(launcher().opened).toEqual([]);
  });
});
