/*
 * Checks that a link is opened only when it is one and the system can open it, and that otherwise
 * a notice appears and nothing is opened. Linking and the toast are spied on, so no real
 * application starts.
 */
import { Linking } from 'react-native';
import { GlobalFunctions, OPEN_LINK_FAILED } from '@/utils/global_functions';
import * as toast from '@/constant/app_toast';

describe('GlobalFunctions.openLink', () => {
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  it('opens a link the system can open, without a notice', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const notice = jest.spyOn(toast, 'showToast');
    await GlobalFunctions.openLink('https://video.example.com/v/1');
    expect(open).toHaveBeenCalledWith('https://video.example.com/v/1');
    expect(notice).not.toHaveBeenCalled();
  });

  it.each([
    ['no application can open it', 'https://video.example.com/v/1', false],
    ['it is not a link at all', 'not a link', true],
  ])('shows the notice when %s', async (_why, url, can) => {
    // The second row has the system answer true, so there the text itself must be what stops the
    // opening.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(can);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const notice = jest.spyOn(toast, 'showToast');
    await GlobalFunctions.openLink(url);
    expect(open).not.toHaveBeenCalled();
    // Comparing with the exported constant keeps the test independent of the wording.
    expect(notice).toHaveBeenCalledWith(OPEN_LINK_FAILED);
  });
});
