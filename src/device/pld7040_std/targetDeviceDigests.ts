/**
 * The device names the standard device manager accepts, kept as SHA-256 digests (64 lower-case
 * hexadecimal characters of the UTF-8 name): the product name as a USB-MIDI port reports it on the
 * phone ("KVR-T60") and as desktop MIDI stacks name its first port ("KVR-T60 MIDI 1",
 * "KVR-T60 Port 1"). Changing the accepted names means changing only this list.
 */
export const TARGET_DEVICE_NAME_DIGESTS: readonly string[] = Object.freeze([
  '1f54b43b1e7f6bdef993c053299ccae04961e1dc9291559f2661e96941ac62b5',
  '2f4440b2aaefb3681a88ef134c786e1f9f25da3ac821105632ed8fe2ac510e41',
  '65de62bbc15e867d8186bb46034b2fbcdac93dd7caaa8642baa8dd58308a173e',
]);
