#import <React/RCTBridgeModule.h>
#import <React/RCTEventEmitter.h>

@interface RCT_EXTERN_MODULE(VelkUpload, RCTEventEmitter)

RCT_EXTERN_METHOD(upload:(NSString *)id
                  url:(NSString *)url
                  contentType:(NSString *)contentType
                  segments:(NSArray *)segments
                  resolver:(RCTPromiseResolveBlock)resolve
                  rejecter:(RCTPromiseRejectBlock)reject)

RCT_EXTERN_METHOD(cancel:(NSString *)id)

@end
