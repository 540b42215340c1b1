import { read } from './readers';
import { VALIDATE_RESPONSE, type FailureHandler } from './request';
import { serviceArea } from './service_call';

/** The server's layout designer: the product source its own product blocks fill from. */
const area = serviceArea('custom/designer/source/', VALIDATE_RESPONSE);

export const designerSource = {
  /** The products of a block's source, as the designer's data (the block reads its list). */
  getDesignProductContents(source: string | undefined, bind: string | undefined, top: string | undefined, success: (data: unknown) => void, fail: FailureHandler): void {
    area.postAsIs(
      'getDesignProductContents',
      [
        ['source', source],
        ['bind', bind],
        ['top', top],
      ],
      read.data,
      success,
      fail,
    );
  },
};
