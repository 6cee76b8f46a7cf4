import { ApiModelChat } from '../../core/families';
import { HttpEnum } from '../../core/http_enum';
import type { ResponseState } from '../../errors';
import { ChatModel } from '../../models/chat';
import type { PagingParameters } from '../../models/inventory';

/** A chat room's earlier messages, page by page. */
export class ChatApiService extends ApiModelChat {
  /** The room id goes into the path's query as the chat socket gave it; the paging keys follow with "&". */
  getAllMessage(chatRoomId: string, paging: PagingParameters): Promise<ResponseState<ChatModel>> {
    return this.apiMethod(
      `/api/v1/Messages/Paging?ChatRoomId=${chatRoomId}`,
      { requirestoken: true },
      HttpEnum.GET,
      ChatModel.fromMap,
      { queryParameters: paging.toMap() },
    );
  }
}
