import type { ChannelValue } from '@framework/channels';
import { listOrNull, requireList, requireMap, requireNumber, requireString } from './engineAnswers';
import { ResolutionFpsInfo } from './ResolutionFpsInfo';
import { AvailableFrameRateRange, FixedFrameRate, type SupportedFrameRate, VariableFrameRate } from './SupportedFrameRate';
import { UnimplementedFeatureError } from './UnimplementedFeatureError';

function decodeFrameRate(value: ChannelValue, what: string): SupportedFrameRate {
  const map = requireMap(value, what);
  const type = requireString(map['type'], `${what}.type`);
  switch (type) {
    case 'fixed':
      return new FixedFrameRate(requireNumber(map['value'], `${what}.value`));
    case 'variable':
      return new VariableFrameRate(requireNumber(map['min'], `${what}.min`), requireNumber(map['max'], `${what}.max`));
    case 'available_range':
      return new AvailableFrameRateRange(requireNumber(map['min'], `${what}.min`), requireNumber(map['max'], `${what}.max`));
    default:
      throw new UnimplementedFeatureError(`Unknown frame rate type: ${type}`);
  }
}

/**
 * The camera's capability list from its wire form: a list of maps with "width", "height" and
 * "frameRates". Null counts as an empty list; anything malformed fails the whole decode, since a
 * partial list would offer resolutions the camera may not have.
 */
export function decodeResolutionFpsInfo(value: ChannelValue): ResolutionFpsInfo[] {
  const list = listOrNull(value, 'capabilities') ?? [];
  return list.map((item, i) => {
    const what = `capabilities[${i}]`;
    const map = requireMap(item, what);
    const width = requireNumber(map['width'], `${what}.width`);
    const height = requireNumber(map['height'], `${what}.height`);
    const frameRates = requireList(map['frameRates'], `${what}.frameRates`).map((rate, j) => decodeFrameRate(rate, `${what}.frameRates[${j}]`));
    return new ResolutionFpsInfo({ frameRates, height, width });
  });
}
