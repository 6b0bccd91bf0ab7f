/** The object-storage client. */
export class AliyunOSSService {
  static init(): void {}
}
