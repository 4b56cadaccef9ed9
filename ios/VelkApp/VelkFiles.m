#import <React/RCTBridgeModule.h>

@interface RCT_EXTERN_MODULE(VelkFiles, NSObject)

RCT_EXTERN_METHOD(fsync:(NSString *)path
                  resolver:(RCTPromiseResolveBlock)resolve
                  rejecter:(RCTPromiseRejectBlock)reject)

RCT_EXTERN_METHOD(sha256:(NSString *)path
                  resolver:(RCTPromiseResolveBlock)resolve
                  rejecter:(RCTPromiseRejectBlock)reject)

@end
