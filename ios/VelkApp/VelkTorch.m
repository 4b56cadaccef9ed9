#import <React/RCTBridgeModule.h>

@interface RCT_EXTERN_MODULE(VelkTorch, NSObject)

RCT_EXTERN_METHOD(switchState:(BOOL)on
                  resolver:(RCTPromiseResolveBlock)resolve
                  rejecter:(RCTPromiseRejectBlock)reject)

@end
