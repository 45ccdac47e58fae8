import { ApiClient } from '../network/api_client';
import { Failure } from '../network/failure';
import { guard } from '../network/guard';
import { replyOrFailure } from '../network/handle_response';
import { Result } from '../network/result';
import { mainActionUrl } from '../network/server_bases';
import { User } from '../model/user';

/** Signs a user in at the main app server. */
export class AuthService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** The signed-in user; a refused login is a failure with the server's message. */
  login(email: string, password: string): Promise<Result<User>> {
    return guard(async () => {
      const response = await this.api.post(mainActionUrl('login'), { email, password });
      const reply = replyOrFailure(response);
      if (reply instanceof Failure) return Result.failure<User>(reply);
      const user = User.fromJson(reply);
      if (user.status === 'failed') return Result.failure<User>(new Failure(user.message || 'Login Failed'));
      return Result.value(user);
    });
  }
}
