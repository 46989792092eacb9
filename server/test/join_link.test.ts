import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { joinLink, writeJoinQrCode } from '../src/join_link';

describe('join link', () => {
  it('puts the event code under /join on the given origin', () => {
    assert.equal(joinLink('https://app.example.org', 'GARDEN26'), 'https://app.example.org/join/GARDEN26');
    assert.equal(joinLink('http://127.0.0.1:8081/', 'AB12'), 'http://127.0.0.1:8081/join/AB12');
  });

  it('refuses an origin that is more than scheme, host and port, and a code that is not letters and digits', () => {
    for (const origin of [
      'javascript:alert(1)',
      'https://app.example.org%2F@evil.example',
      'https://user:pw@app.example.org',
      'https://app.example.org/x',
      'https://app.example.org?y=1',
      'https://app.example.org#z',
      'https://app.example.org\\@evil.example',
      'app.example.org',
    ])
      assert.throws(() => joinLink(origin, 'AB12'), /scheme, host and port/, origin);
    assert.throws(() => joinLink('https://app.example.org', '../admin'), /letters and digits/);
  });

  it('writes a PNG picture of the link', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'join-qr-'));
    const file = path.join(dir, 'card.png');
    await writeJoinQrCode('https://app.example.org/join/GARDEN26', file);
    const bytes = fs.readFileSync(file);
    assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    assert.ok(bytes.length > 1000);
    fs.rmSync(dir, { recursive: true });
  });
});
